/** The native projects' permission files, read as text by the test that checks them. */
declare module '*.xml' {
  const text: string;
  export default text;
}

declare module '*.plist' {
  const text: string;
  export default text;
}
