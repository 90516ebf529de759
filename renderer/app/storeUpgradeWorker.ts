// Opens the local database once, which moves one an older version wrote to today's layout,
// and says when it is done (or failed: the page's own open then tries again).

import { openDB } from "../document/store";

openDB().then(
  (db) => {
    db.close();
    postMessage("done");
  },
  () => postMessage("failed"),
);
