/** Files imported with `{ loader: 'dataurl' }`: their data address. */
declare module '*.svg' {
  const dataUrl: string;
  export default dataUrl;
}
