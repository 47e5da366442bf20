// A picture imported by the code is built into it as a data URL (angular.json's loader).
declare module '*.svg' {
  const dataUrl: string;
  export default dataUrl;
}
