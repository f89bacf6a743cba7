import { type ChildProcess, spawn } from "node:child_process";
import { chownSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { findNginx } from "../scripts/test_browsers.mjs";

/** Debian's nobody: nginx started by root runs as this user, as it would for anyone else. */
const nobody = { uid: 65534, gid: 65534 };

export interface NginxServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Debian's nginx as a process of its own, not the system's service: its own configuration, pid,
 * logs and temporary files in a fresh folder, one `server` block on loopback that does what a
 * deploy's does (names the build as its root and includes the snippet the build wrote), and no
 * rights beyond reading the build.
 */
export async function startNginx(options: {
  root: string;
  snippet: string;
  port: number;
}): Promise<NginxServer> {
  const nginx = findNginx();
  if (nginx === undefined) throw new Error("no nginx: run `node scripts/test_browsers.mjs chromium`");
  const prefix = mkdtempSync(join(tmpdir(), "orvanta-nginx-"));
  // It serves a copy of the build in its own folder: it needs no right to the project's folder,
  // which a checkout in a private temporary folder gives nobody else.
  const served = join(prefix, "build");
  cpSync(options.root, served, { recursive: true });
  const conf = join(prefix, "nginx.conf");
  const temp = ["client_body", "proxy", "fastcgi", "uwsgi", "scgi"]
    .map((kind) => `    ${kind}_temp_path ${join(prefix, kind)};`)
    .join("\n");
  writeFileSync(
    conf,
    `worker_processes 1;
pid ${join(prefix, "nginx.pid")};
error_log ${join(prefix, "error.log")} warn;
events { worker_connections 64; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
${temp}
    server {
        listen 127.0.0.1:${options.port};
        root ${served};
        include ${join(served, relative(options.root, options.snippet))};
    }
}
`,
  );
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  if (asRoot) chownSync(prefix, nobody.uid, nobody.gid);
  const child: ChildProcess = spawn(
    nginx,
    ["-p", prefix, "-c", conf, "-e", join(prefix, "error.log"), "-g", "daemon off;"],
    { stdio: ["ignore", "ignore", "pipe"], ...(asRoot ? nobody : {}) },
  );
  let stderr = "";
  child.stderr?.on("data", (chunk) => {
    stderr += String(chunk);
  });
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  const url = `http://127.0.0.1:${options.port}`;
  const errors = () => {
    let log = "";
    try {
      log = readFileSync(join(prefix, "error.log"), "utf8");
    } catch {
      // nginx stopped before it wrote a log: its standard error says why.
    }
    return `${stderr}${log}`;
  };
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`nginx stopped at start:\n${errors()}`);
    try {
      await fetch(url, { method: "HEAD" });
      break;
    } catch {
      if (i > 100) throw new Error(`nginx did not answer on ${url}:\n${errors()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await exited;
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
