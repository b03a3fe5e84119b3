// The Indonesian texts of the first screens, written by the build (the whole dictionary in dev and tests).
declare module 'virtual:id-core-texts' {
  export const coreTexts: Readonly<Record<string, string>>;
}
