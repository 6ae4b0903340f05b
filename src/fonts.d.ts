// Font files are assets: Metro hands back a module id (phones) or an address (web).
declare module '*.ttf' {
  const asset: number | string | { uri: string };
  export default asset;
}
declare module '*.woff2' {
  const asset: number | string | { uri: string };
  export default asset;
}
