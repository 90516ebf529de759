// Messages between the editor page and its save worker.

import type { PushOptions } from "../../cloud/cloudSync";
import type { Project } from "../../document/model";

export type SaveRequest =
  /** `pixels` holds every cel buffer of `project`; the worker hands it back once encoded. */
  | { op: "snapshot"; seq: number; project: Project; pixels: ArrayBuffer; call?: undefined }
  | { op: "store"; seq: number; call: number }
  | { op: "push"; seq: number; options: PushOptions; call: number }
  | { op: "release"; seq: number; call?: undefined };

export type SaveReply =
  | { call: number; ok: true; result: unknown }
  | { call: number; ok: false; message: string }
  | { spare: ArrayBuffer; call?: undefined };
