// The pages of the root stack, their parameters and, for pages that hand a value back, the
// type of that value. Every page may also carry the key that ties it to a waiting openPage call.

export interface RootStackParamList {
  [name: string]: object | undefined;
  Shell: undefined;
  Quotes: { readonly partner: boolean; readonly resultKey?: string };
}

/** What each page closes with (pages not listed close with nothing). */
export interface PageResults {
  Quotes: undefined;
}

export type PageName = Exclude<keyof RootStackParamList & string, 'Shell'>;
