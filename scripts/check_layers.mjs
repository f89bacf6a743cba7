// The import directions of the app's own modules under src/. The calls run screen -> bloc ->
// repository -> service -> API client; beside its own layer, each layer may import:
//
//   screen      bloc, API client, models, common, platform, env
//   app         screen, API client, models, common, platform, env   (main, app, routes, sw/)
//   bloc        repository, service, API client, models, common, platform, env   (ui/*/*_bloc.ts, *_store.ts)
//   repository  service, API client, models, common
//   service     API client, models, common
//   API client  models, common, platform, env                        (networking/api/)
//   common      models, platform                                     (the preference store wrapper)
//   models, platform (the browser glue): nothing else; env.ts: nothing of ours at all
//
// Nothing under src/ imports from outside it, so test_support/ never reaches a build. Packages may
// be imported anywhere, except React and react-dom in models, common, the API client, services,
// repositories and blocs. Only direct imports are looked at: a bloc that imported a platform module
// using React would pass, so blocs import only the React-free platform modules. Tests and .d.ts
// files are not checked. No module may reach itself again through its imports (import() counted).
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const src = resolve("src");

function layerOf(file) {
  const rel = relative(src, file).replaceAll("\\", "/");
  if (rel === "env.ts") return "env";
  if (rel.startsWith("platform/")) return "platform";
  if (rel.startsWith("networking/api/")) return "api";
  if (rel.startsWith("networking/service/")) return "service";
  if (rel.startsWith("repository/")) return "repository";
  if (rel.startsWith("models/")) return "models";
  if (rel.startsWith("common/")) return "common";
  // A bloc and the plain stores it owns beside it.
  if (/^ui\/[^/]+\/[^/]+_(bloc|store)\.ts$/.test(rel)) return "bloc";
  if (rel.startsWith("ui/")) return "screen";
  return "app";
}

// Which layers each layer may import from.
const allowed = {
  platform: ["platform"],
  models: ["models"],
  common: ["common", "models", "platform"],
  env: [],
  api: ["api", "models", "common", "platform", "env"],
  service: ["service", "api", "models", "common"],
  repository: ["repository", "service", "api", "models", "common"],
  bloc: ["bloc", "repository", "service", "api", "models", "common", "platform", "env"],
  screen: ["screen", "bloc", "models", "common", "platform", "api", "env"],
  app: ["app", "screen", "common", "platform", "models", "api", "env"],
};
const reactFree = new Set(["models", "api", "service", "repository", "bloc", "common"]);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith(".d.ts")) yield path;
  }
}

const problems = [];
/** Each module's own modules, imported statically or by import(), for the search for circles. */
const graph = new Map();
const fileOf = (target) =>
  [target, `${target}.ts`, `${target}.tsx`].find((f) => /\.tsx?$/.test(f) && existsSync(f)) ?? target;
for (const file of files(src)) {
  const from = layerOf(file);
  const text = readFileSync(file, "utf8");
  graph.set(
    file,
    [...text.matchAll(/(?:\bfrom\s+|\bimport\s*\(\s*)["'](\.[^"']+)["']/g)].map((m) =>
      fileOf(resolve(dirname(file), m[1])),
    ),
  );
  for (const match of text.matchAll(/^\s*(?:import|export)[^'"]*?from\s+["']([^"']+)["']/gm)) {
    const spec = match[1];
    if (spec.startsWith(".")) {
      const target = resolve(dirname(file), spec);
      if (relative(src, target).startsWith("..")) {
        problems.push(`${relative(".", file)}: the app must not import from outside src/ (${spec})`);
        continue;
      }
      const to = layerOf(target.endsWith(".tsx") || target.endsWith(".ts") ? target : `${target}.ts`);
      if (!allowed[from].includes(to))
        problems.push(`${relative(".", file)}: ${from} must not import ${to} (${spec})`);
    } else if (reactFree.has(from) && /^react(-dom)?(\/|$)/.test(spec)) {
      problems.push(`${relative(".", file)}: ${from} must not import ${spec}`);
    }
  }
}

// A circle of imports: a module that reaches itself again, however the imports are written.
const done = new Set();
function visit(file, path) {
  const at = path.indexOf(file);
  if (at >= 0) {
    problems.push(`import circle: ${[...path.slice(at), file].map((f) => relative(src, f)).join(" -> ")}`);
    return;
  }
  if (done.has(file)) return;
  for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
  done.add(file);
}
for (const file of graph.keys()) visit(file, []);

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("layers: ok");
