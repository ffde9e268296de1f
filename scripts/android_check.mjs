// @ts-check
// `npm run check:android`, also run by `npm test`: the Android bundle and the generated native
// project, checked offline (android_check/index.mjs says what is checked).
import './android_check/index.mjs';
