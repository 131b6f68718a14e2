// Font files a module imports: Metro hands over the asset's id.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
