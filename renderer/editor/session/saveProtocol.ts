// Messages between the editor page and its save worker.

import type { PushOptions } from "../../cloud/cloudSync";
import type { SaveInput } from "../../document/projectSave";

export type SaveRequest =
  /** The input's pixel copies are moved to the worker with the message. */
  | { op: "store"; call: number; input: SaveInput }
  | { op: "push"; call: number; projectID: string; options: PushOptions };

export type SaveReply = { call: number; ok: true; result: unknown } | { call: number; ok: false; message: string };
