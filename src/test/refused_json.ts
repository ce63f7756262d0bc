// Answers a whole JSON.parse refuses, whose rows a slicing or streaming reader might still cut up:
// each reader must refuse them just the same.
export const REFUSED_JSON: ReadonlyArray<readonly [string, string]> = [
  ['a trailing comma', '{"rows":[1,2,3,4,5,6,7,],"flag":true}'],
  ['a missing comma', '{"rows":[1,2,3 4,5,6,7],"flag":true}'],
  ['an empty element', '{"rows":[1,2,,3,4,5,6,7],"flag":true}'],
  ['an unclosed list', '{"flag":true,"rows":[1,2,3,4,5,6,7,8'],
  ['an unclosed string', '{"flag":true,"rows":["1,2,3,4,5,6,7,8]}'],
  ['a broken envelope', '{"flag":tru,"rows":[1,2,3,4,5,6,7,8,9]}'],
  ['text after the object', '{"rows":[1,2,3,4,5,6,7,8,9]} and more'],
  ['a list, not an object', '[{"rows":[1,2,3,4,5,6,7,8,9]}]'],
  ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
];
