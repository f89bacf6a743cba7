/*
 * Builds on the base Vite config, adding a plugin that lists each chunk's modules by rendered
 * length, largest first, in a text file.
 */
import base from "./vite.config";
export default (env: any) => {
  const c = typeof base === "function" ? (base as any)(env) : base;
  c.plugins.push({
    name: "probe",
    generateBundle(_o: any, bundle: any) {
      const rows: [number, string, string][] = [];
      for (const ch of Object.values(bundle) as any[]) {
        // Assets have no `modules` map, and `Object.entries` would throw on undefined.
        if (ch.type !== "chunk") continue;
        for (const [id, m] of Object.entries(ch.modules) as any) rows.push([m.renderedLength, ch.fileName, id.replace(process.cwd(), "")]);
      }
      rows.sort((a, b) => b[0] - a[0]);
      require("node:fs").writeFileSync("/tmp/sizeprobe.txt", rows.map((r) => r.join("\t")).join("\n"));
    },
  });
  return c;
};
