// Font files are assets of the bundler: importing one gives its asset number.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
