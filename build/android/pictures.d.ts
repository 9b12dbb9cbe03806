/** A picture import gives its address: on Android a PNG data: address drawn at bundle time. */
declare module '*.svg' {
  const address: string;
  export default address;
}
