/** Small pictures imported by the screens that show them travel inside their code as data URLs. */
declare module '*.gif' {
  const dataUrl: string;
  export default dataUrl;
}
