// Texts of this area, English and Arabic side by side. The type keeps both forms complete.
// biome-ignore lint/suspicious/noEmptyInterface: members are added as the screens land
export interface ShellTexts {}

export const shellEn: ShellTexts = {};

export const shellAr: ShellTexts = {};
