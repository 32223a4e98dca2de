/** Stylesheets imported `with { loader: 'text' }` arrive as their text. */
declare module '*.css' {
  const css: string;
  export default css;
}
