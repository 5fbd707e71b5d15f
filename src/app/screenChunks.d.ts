// Made by the build from the route table: a loader per chunk of screens, each resolving to that
// chunk's screens by name.
declare module 'virtual:zelvo-screens' {
  export const screenChunks: Readonly<Record<string, () => Promise<Readonly<Record<string, unknown>>>>>;
}
