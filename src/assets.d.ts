// A picture imported by the code is built into it as its SVG markup (angular.json's loader).
declare module '*.svg' {
  const markup: string;
  export default markup;
}
