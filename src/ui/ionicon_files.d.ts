// Icons imported one by one from the ionicons package (see scripts/ionicon_files.mjs).
declare module 'ionicon:*' {
  const markup: string;
  export default markup;
}
