// `npm run lint:imports`: the layer order of src/ and the declared packages. Exits 1 on a breach.
import { checkLayers, emptyRooms } from './layers';
import { undeclaredPackages } from './packages';
import { declaredPackages, existsIn, readTree } from './tree';

/**
 * npm runs scripts in the folder of package.json, which makes this the project root.
 */
const root = process.cwd();
const files = readTree(root);
/**
 * All three checks finish before anything is printed, so one run shows every problem.
 */
const problems = [
  ...emptyRooms(files.map((f) => f.path)).map(
    (room) => `room "${room}" holds no file: the rules check nothing there`,
  ),
  ...checkLayers(files, existsIn(root)).map(
    (v) => `${v.file}: ${v.imports ? `"${v.imports}" ` : ''}${v.rule}`,
  ),
  ...undeclaredPackages(files, declaredPackages(root)).map(
    (u) => `${u.file}: "${u.pkg}" is not in package.json`,
  ),
];
for (const line of problems) console.error(line);
// Exits before the success line, which therefore prints only when the list is empty.
if (problems.length > 0) process.exit(1);
console.log(`imports: ${files.length} files keep the layer order and import only declared packages`);
