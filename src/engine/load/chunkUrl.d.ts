// The address of the chunk that holds a module (tools/chunkUrlPlugin.ts).
declare module "*?chunk-url" {
  const url: string;
  export default url;
}
