// Answers the HTML asked for before any code came: a first screen's public reads (the build's
// preload script starts them beside the entry's download). The one request function takes each
// once, for exactly its address, in place of asking again.

/** where the HTML's script keeps them: address -> the fetch it started */
export const EARLY_ANSWERS_KEY = '__quorvikEarly';

type Held = Record<string, Promise<Response> | undefined>;

/** The answer the HTML started for this address, once; later asks go to the network. */
export function takeEarlyAnswer(url: string): Promise<Response> | undefined {
  if (typeof window === 'undefined') return undefined;
  const held = (window as unknown as Record<string, Held | undefined>)[EARLY_ANSWERS_KEY];
  const answer = held?.[url];
  if (answer) delete held[url];
  return answer;
}
