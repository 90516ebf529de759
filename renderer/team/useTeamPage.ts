// The team page's state and actions. Replies can arrive out of order (a quick click on one
// team, then another): only the latest list and detail requests may write, and a detail is
// kept only while its team is the selected one. Actions take the team from the detail on
// screen, never from a selection that may have moved on.
import { useCallback, useEffect, useRef, useState } from "react";
import { fill } from "../frame/i18n";
import * as requests from "./requests";
import type { GrantableRole, Invitation, Member, OpenInvite, TeamDetail, TeamEntry } from "./requests";
import type { team } from "./strings";

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * One string per key of the table, with the language already chosen.
 */
type Texts = Record<keyof typeof team, string>;

export interface TeamPageDeps {
  userId: string | null;
  texts: Texts;
  confirm(title: string, message: string): Promise<boolean>;
}

export function useTeamPage({ userId, texts, confirm }: TeamPageDeps) {
  // Null means no list has arrived yet; an empty array means there are no teams or loading failed.
  const [teams, setTeams] = useState<TeamEntry[] | null>(null);
  const [invites, setInvites] = useState<Invitation[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [detail, setDetail] = useState<TeamDetail | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Refs change at once, while state shows its new value only in the next render. A second press
  // before that render would still see `busy` as false.
  const busyNow = useRef(false);
  const selectedNow = useRef<string | null>(null);
  const listGeneration = useRef(0);
  const detailGeneration = useRef(0);

  // Sets the ref and the state together; async code reads the ref after an await, rendering uses
  // the state.
  const select = useCallback((id: string | null) => {
    selectedNow.current = id;
    setSelected(id);
  }, []);

  const refreshList = useCallback(async () => {
    // Each call takes a new number. If call 1 answers after call 2 has started, 1 no longer equals
    // 2 and its answer is dropped.
    const mine = ++listGeneration.current;
    try {
      const [listed, invitations] = await Promise.all([requests.listTeams(), requests.listInvitations()]);
      if (mine !== listGeneration.current) return;
      setTeams(listed);
      setInvites(invitations);
      // Keeps the selection while its team is still listed, else takes the first team, or null for
      // an empty list.
      const keep = listed.some((t) => t.id === selectedNow.current);
      select(keep ? selectedNow.current : (listed[0]?.id ?? null));
    } catch (e) {
      if (mine !== listGeneration.current) return;
      setError(messageOf(e));
      setTeams([]);
    }
  }, [select]);

  const refreshDetail = useCallback(async (id: string | null) => {
    // Counted up even for null, so deselecting also drops a load still under way.
    const mine = ++detailGeneration.current;
    if (id === null) {
      setDetail(null);
      return;
    }
    try {
      const loaded = await requests.loadTeam(id);
      // The number alone is not enough: an action may reload its own team after the user has
      // picked another, and that answer must not be stored.
      if (mine === detailGeneration.current && selectedNow.current === id) setDetail(loaded);
    } catch (e) {
      if (mine !== detailGeneration.current) return;
      setError(messageOf(e));
      setDetail(null);
    }
  }, []);

  // Runs only when the selection changes. Actions that alter the team already selected therefore
  // call `refreshDetail` themselves.
  useEffect(() => {
    void refreshDetail(selected);
  }, [selected, refreshDetail]);

  useEffect(() => {
    if (userId !== null) void refreshList();
    return () => {
      // Signing out or leaving the page drops answers still on their way.
      listGeneration.current++;
      detailGeneration.current++;
      setTeams(null);
      setInvites([]);
      // Also clears the detail, through the effect that follows `selected`.
      select(null);
    };
  }, [userId, refreshList, select]);

  /** One action at a time: a second press while one is running is ignored. */
  const run = useCallback(async (action: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      // Failures end here as `error`, so the promise from `run` does not reject and callers need
      // no catch.
      setError(messageOf(e));
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  }, []);

  // The detail of the selected team only: an answer about another team never shows.
  const shown = detail && detail.id === selected ? detail : null;

  const actions = {
    accept: (invitation: Invitation) =>
      run(async () => {
        await requests.acceptInvitation(invitation.id);
        setNote(fill(texts.joined, { name: invitation.teamName }));
        await refreshList();
      }),
    decline: (invitation: Invitation) =>
      run(async () => {
        await requests.declineInvitation(invitation.id);
        await refreshList();
      }),
    create: (text: string, clear: () => void) => {
      const name = text.trim();
      if (!name) return Promise.resolve();
      return run(async () => {
        const id = await requests.createTeam(name);
        // Reached only once the request has succeeded, so a failed attempt keeps the typed text.
        clear();
        await refreshList();
        // Comes after the refresh, which would otherwise settle the selection itself by keeping
        // the old team or taking the first.
        select(id);
      });
    },
    rename: (on: TeamDetail, text: string) => {
      const name = text.trim();
      // A blank or unchanged name sends nothing.
      if (!name || name === on.name) return Promise.resolve();
      return run(async () => {
        await requests.renameTeam(on.id, name);
        await refreshList();
        await refreshDetail(on.id);
      });
    },
    changeRole: (on: TeamDetail, member: Member, role: GrantableRole) =>
      run(async () => {
        await requests.changeRole(on.id, member.userId, role);
        await refreshDetail(on.id);
      }),
    removeMember: async (on: TeamDetail, member: Member, title: string) => {
      const leaving = member.userId === userId;
      const question = leaving ? texts.leaveConfirm : fill(texts.removeConfirm, { name: member.name });
      // Asked outside `run`, so the page is not busy while the question is open.
      if (!(await confirm(title, question))) return;
      await run(async () => {
        await requests.removeMember(on.id, member.userId);
        // With nothing selected, the refresh picks the first remaining team and the effect loads
        // its detail, so leaving needs no reload of its own.
        if (leaving) select(null);
        await refreshList();
        if (!leaving) await refreshDetail(on.id);
      });
    },
    invite: (on: TeamDetail, text: string, role: GrantableRole, clear: () => void) => {
      const email = text.trim();
      if (!email) return Promise.resolve();
      return run(async () => {
        await requests.inviteMember(on.id, email, role);
        clear();
        setNote(fill(texts.inviteCreated, { email }));
        await refreshDetail(on.id);
      });
    },
    revoke: (on: TeamDetail, invite: OpenInvite) =>
      run(async () => {
        await requests.revokeInvite(on.id, invite.id);
        await refreshDetail(on.id);
      }),
    deleteTeam: async (on: TeamDetail) => {
      if (!(await confirm(texts.deleteTeam, fill(texts.deleteConfirm, { name: on.name })))) return;
      await run(async () => {
        await requests.deleteTeam(on.id);
        select(null);
        setDetail(null);
        await refreshList();
      });
    },
  };

  // `detail` is the filtered value: after a switch from one team to another it is null until the
  // new team has loaded.
  return { teams, invites, selected, select, detail: shown, error, note, busy, actions };
}
