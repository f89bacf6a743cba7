// The layers only call downwards: screen -> bloc -> repository -> service -> API client, and the
// platform glue knows nothing of ours. Blocs and everything under them stay free of React.
import { readdirSync, readFileSync, statSync } from "node:fs";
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
  if (/^ui\/[^/]+\/[^/]+_bloc\.ts$/.test(rel)) return "bloc";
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
for (const file of files(src)) {
  const from = layerOf(file);
  const text = readFileSync(file, "utf8");
  for (const match of text.matchAll(/^\s*(?:import|export)[^'"]*?from\s+["']([^"']+)["']/gm)) {
    const spec = match[1];
    if (spec.startsWith(".")) {
      const target = resolve(dirname(file), spec);
      const to = layerOf(target.endsWith(".tsx") || target.endsWith(".ts") ? target : `${target}.ts`);
      if (!allowed[from].includes(to))
        problems.push(`${relative(".", file)}: ${from} must not import ${to} (${spec})`);
    } else if (reactFree.has(from) && /^react(-dom)?(\/|$)/.test(spec)) {
      problems.push(`${relative(".", file)}: ${from} must not import ${spec}`);
    }
  }
}

if (problems.length > 0) {
  console.error(problems.join("\n"));
  process.exit(1);
}
console.log("layers: ok");
