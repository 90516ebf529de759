// Messages between the editor page and its save worker.

import type { PushOptions } from "../../cloud/cloudSync";
import type { SaveInput } from "../../document/projectSave";

export type SaveRequest =
  /** The input's pixel copies are moved to the worker with the message. */
  | { op: "store"; call: number; input: SaveInput }
  /** `codings`: what the page has learnt of the request codings the service reads. */
  | { op: "push"; call: number; projectID: string; options: PushOptions; codings: string };

export type SaveReply = { call: number; ok: true; result: unknown } | { call: number; ok: false; message: string };
