/*
 * Checks over HTTP which projects an account may name in a gallery submission: its own and those
 * shared with it through a team, and no others. One service instance and the accounts signed up
 * before the tests are shared by both tests, and so is the project pushed in the setup. Each
 * attempt first makes its own valid uploads, so the project id is what decides between 200 and
 * 400.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectDocument, signUp, signUpConfirmed, startTestService, type Account, type TestService } from "../testing/service";

let service: TestService;
let ann: Account;
let eve: Account;

beforeAll(async () => {
  service = await startTestService();
  ann = await signUp(service.origin, "ann.gallery@example.com", "Ann");
  eve = await signUp(service.origin, "eve.gallery@example.com", "Eve");
  const pushed = await ann.call("PUT", "/api/projects/ANN-PROJECT", { file: projectDocument("ANN-PROJECT") }, { "x-base-modified": "" });
  expect(pushed.status).toBe(200);
});
afterAll(() => service.close());

/**
 * The PNG signature and three more bytes. The upload route compares the declared content type and
 * refuses an empty body, so no complete image is needed.
 */
const PNG_BYTES = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

/**
 * Uploads and submits as the same account, because a sheet or thumb key is accepted only from its
 * owner.
 */
async function submission(who: Account, projectId: string) {
  const up = async (kind: string) => (await who.call("POST", `/api/gallery/uploads?kind=${kind}&name=${kind}.png`, PNG_BYTES, { "content-type": "image/png" })).json;
  const sheet = await up("sheet");
  const thumb = await up("thumb");
  return who.call("POST", "/api/gallery/submissions", {
    title: "Walk", description: "", style: "pixel", category: "character", license: "cc0", tags: "",
    projectId, sheetKey: sheet.key, sheetName: "Walk.png", sheetSize: sheet.size, sheetColumns: 1, sheetRows: 1,
    frameWidth: 16, frameHeight: 16, frameCount: 1, fps: 8, thumbKey: thumb.key, sourceKey: null,
  });
}

describe("gallery submissions", () => {
  it("name only a project the account can reach, answering the same for another's and for none", async () => {
    expect((await submission(ann, "ANN-PROJECT")).status).toBe(200);
    const foreign = await submission(eve, "ANN-PROJECT");
    const missing = await submission(eve, "NO-SUCH-PROJECT");
    expect([foreign.status, missing.status]).toEqual([400, 400]);
    expect(foreign.json).toEqual(missing.json);
  });

  it("name a project shared with the account through a team, and stop once it is no longer shared", async () => {
    const tom = await signUpConfirmed(service, "tom.gallery@example.com", "Tom");
    const pushed = await ann.call("PUT", "/api/projects/ANN-TEAM", { file: projectDocument("ANN-TEAM") }, { "x-base-modified": "" });
    expect(pushed.status).toBe(200);
    const team = (await ann.call("POST", "/api/teams", { name: "Gallery crew" })).json.id;
    const invite = (await ann.call("POST", `/api/teams/${team}/invites`, { email: "tom.gallery@example.com", role: "member" })).json.id;
    expect((await tom.call("POST", `/api/invites/${invite}`)).status).toBe(200);
    // Being on the team is not enough while the project is not yet shared with it.
    expect((await submission(tom, "ANN-TEAM")).status).toBe(400);
    expect((await ann.call("POST", "/api/projects/ANN-TEAM/team", { teamId: team })).status).toBe(200);
    expect((await submission(tom, "ANN-TEAM")).status).toBe(200);
    expect((await ann.call("POST", "/api/projects/ANN-TEAM/team", { teamId: null })).status).toBe(200);
    // Access is looked up at each submission, so the one accepted before gives no lasting right.
    expect((await submission(tom, "ANN-TEAM")).status).toBe(400);
  });
});
