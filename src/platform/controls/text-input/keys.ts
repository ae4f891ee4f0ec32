// Keys of the phone's keyboard as the boxes read them. No Vue: the login page's first screen reads it too.

/**
 * The enter that picks the word an input method is composing (pinyin letters, say), which confirms nothing.
 * Safari sends it after the composition's end, known only by its key code 229.
 */
export const picksWord = (e: KeyboardEvent): boolean => e.isComposing || e.keyCode === 229;
