// The floor the service benchmark compares against: a bare node:http server that parses a
// pushed JSON body and stores it in SQLite, and lists stored summaries. No accounts, checks
// or conflict rule. Prints its origin, like the service.

import Database from "better-sqlite3";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

const db = new Database(":memory:");
db.exec("create table p (id text primary key, summary text not null, document text not null)");
const put = db.prepare("insert into p (id, summary, document) values (?, ?, ?) on conflict (id) do update set summary = excluded.summary, document = excluded.document");
const list = db.prepare("select summary from p");

const server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    const id = (req.url ?? "").split("/").pop() ?? "";
    if (req.method === "PUT") {
      const body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
      const { file, thumb } = body;
      put.run(id, JSON.stringify({ id, name: file.name, thumb }), JSON.stringify(file));
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ modifiedAt: new Date().toISOString() }));
    } else {
      const rows = list.all() as { summary: string }[];
      res.writeHead(200, { "content-type": "application/json" });
      res.end(JSON.stringify({ projects: rows.map((r) => JSON.parse(r.summary)) }));
    }
  });
});
server.listen(0, "127.0.0.1", () => {
  console.log(`[peer] listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
