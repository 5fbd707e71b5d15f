export function isPortFree(port: number): Promise<boolean>;
export function anyFreePort(): Promise<number>;
