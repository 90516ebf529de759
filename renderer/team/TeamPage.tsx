// The team page: the user's teams and invitations, a team's members, invites and danger zone.
import { useState } from "react";
import { useAuthSession } from "../cloud/auth";
import { AppShell } from "../frame/AppShell";
import { useDialogs } from "../frame/dialogs/useDialogs";
import { fill, useStrings } from "../frame/i18n";
import { Link } from "../frame/Link";
import { initials, shortDate } from "./format";
import type { GrantableRole, Invitation, Member, TeamDetail, TeamEntry } from "./requests";
import { manages, type Role } from "./roles";
import { team } from "./strings";
import { useTeamPage } from "./useTeamPage";
import "./team.css";
import { listKeys } from "../frame/listKeys";

/**
 * Created once for the module, so the list gets the same key handler on each render. The selector
 * has to match the class of the team buttons in TeamList.
 */
const teamKeys = listKeys(".side-entry");

/** Labels that read the same in every language. */
const FIXED = {
  team: "TEAM",
  invitations: "INVITATIONS",
  myTeams: "MY TEAMS",
  members: "MEMBERS",
  invite: "INVITE",
  dangerZone: "DANGER ZONE",
  leave: "LEAVE",
  remove: "REMOVE",
  loading: "Loading…",
} as const;

/**
 * The choices offered on a member's row. "owner" is absent, so this page cannot hand over
 * ownership through a role change.
 */
const GRANTABLE: GrantableRole[] = ["admin", "member"];
/**
 * Caps both the new team's field and the rename field, so a name that can be created can also be
 * retyped in full.
 */
const MAX_TEAM_NAME = 60;

/**
 * Takes its keys from the string table, so using a text that is not there fails to compile.
 */
type Texts = Record<keyof typeof team, string>;
/**
 * Follows whatever the hook returns, so the components below need no separate description of it.
 */
type Page = ReturnType<typeof useTeamPage>;

/** What the user's role lets the page offer on one member's row. */
export function rowControls(myRole: Role, member: Member, isMe: boolean) {
  // An owner's row turns all three controls off, whoever is looking. For the rest, an owner
  // viewing an admin gets the role choice and REMOVE, an admin viewing another admin gets REMOVE
  // only, and an admin on their own row gets LEAVE only.
  const ownerRow = member.role === "owner";
  // leave requires isMe and remove requires its opposite, so a row never shows both buttons. These
  // flags only decide what is drawn.
  return {
    roleChoice: myRole === "owner" && !ownerRow && !isMe,
    leave: isMe && !ownerRow,
    remove: !isMe && !ownerRow && manages(myRole),
  };
}

function SignedOut({ t }: { t: Texts }) {
  return (
    <AppShell crumb={t.crumb} activeNav="T">
      <div className="team-signed-out">
        <div className="section-label">{FIXED.team}</div>
        <p className="muted">{t.signedOutNote}</p>
        <Link href="/login" className="button button--primary">
          {t.signIn}
        </Link>
      </div>
    </AppShell>
  );
}

/**
 * Placed above the team list, independent of the selected team. Both buttons are disabled while
 * any action runs, since they share page.busy.
 */
function Invitations({ page, t }: { page: Page; t: Texts }) {
  if (page.invites.length === 0) return null;
  return (
    <section className="team-invitations">
      <div className="section-label">{FIXED.invitations}</div>
      {page.invites.map((invitation: Invitation) => (
        <div key={invitation.id} className="team-invitation" data-invite-id={invitation.id}>
          <strong>{invitation.teamName}</strong>
          <div className="muted">
            {invitation.invitedByName} · {invitation.role} · ~{shortDate(invitation.expiresAt)}
          </div>
          <div className="team-row-actions">
            <button type="button" className="button button--primary button--small" disabled={page.busy} onClick={() => void page.actions.accept(invitation)}>
              {t.accept}
            </button>
            <button type="button" className="button button--small" disabled={page.busy} onClick={() => void page.actions.decline(invitation)}>
              {t.decline}
            </button>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * teams has three states here: null while the list is loading, empty when the user has no team,
 * and otherwise the entries. The name being typed is local state, so it survives a change of the
 * selected team.
 */
function TeamList({ page, t }: { page: Page; t: Texts }) {
  const [name, setName] = useState("");
  // A name of spaces alone counts as empty. The same flag disables the button and guards the
  // submit handler.
  const canCreate = !page.busy && name.trim() !== "";
  const { teams } = page;
  return (
    <aside className="team-column team-column--left">
      <Invitations page={page} t={t} />
      <div className="section-label">{FIXED.myTeams}</div>
      {teams === null ? (
        <p className="muted">{FIXED.loading}</p>
      ) : teams.length === 0 ? (
        <p className="muted">{t.noTeams}</p>
      ) : (
        <ul className="team-list" onKeyDown={teamKeys}>
          {teams.map((entry: TeamEntry) => (
            <li key={entry.id}>
              <button
                type="button"
                className={entry.id === page.selected ? "side-entry side-entry--on" : "side-entry"}
                aria-current={entry.id === page.selected ? "true" : undefined}
                onClick={() => page.select(entry.id)}
              >
                <span>{entry.name}</span>
                <span className="side-entry__count">{entry.memberCount}</span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <form
        className="team-new"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // canCreate dates from the last render, so two quick presses can both get this far, and
          // page.actions.create has to ignore the second. The name goes over as typed, with
          // trimming left to the action. The field is emptied only when the action calls back.
          if (canCreate) void page.actions.create(name, () => setName(""));
        }}
      >
        <input
          type="text"
          value={name}
          maxLength={MAX_TEAM_NAME}
          placeholder={t.newTeamPlaceholder}
          aria-label={t.newTeamPlaceholder}
          onChange={(event) => setName(event.target.value)}
        />
        <button type="submit" className="button button--primary" disabled={!canCreate}>
          {t.newTeam}
        </button>
      </form>
    </aside>
  );
}

/**
 * LEAVE and REMOVE both go through removeMember, and the label passed along tells it which of the
 * two was pressed. The role choice takes its value from member.role and keeps no state, so it
 * shows the old role again when a change is refused.
 */
function MemberRow({ page, detail, member, userId, t }: { page: Page; detail: TeamDetail; member: Member; userId: string | null; t: Texts }) {
  // With no signed-in user userId is null and matches no member, so no row is marked as the
  // viewer's own.
  const isMe = member.userId === userId;
  const can = rowControls(detail.myRole, member, isMe);
  return (
    <li className="team-member" data-user-id={member.userId}>
      <span className="team-member__badge" aria-hidden="true">
        {initials(member.name)}
      </span>
      <span className="team-member__who">
        <span className="team-member__name">
          {member.name}
          {isMe && t.you}
        </span>
        <span className="muted">{member.email}</span>
      </span>
      {can.roleChoice ? (
        <select
          value={member.role}
          disabled={page.busy}
          aria-label={member.name}
          onChange={(event) => void page.actions.changeRole(detail, member, event.target.value as GrantableRole)}
        >
          {GRANTABLE.map((role) => (
            <option key={role} value={role}>
              {role}
            </option>
          ))}
        </select>
      ) : (
        <span className="tag">{member.role}</span>
      )}
      {can.leave && (
        <button type="button" className="button button--small" disabled={page.busy} onClick={() => void page.actions.removeMember(detail, member, FIXED.leave)}>
          {FIXED.leave}
        </button>
      )}
      {can.remove && (
        <button type="button" className="button button--small" disabled={page.busy} onClick={() => void page.actions.removeMember(detail, member, FIXED.remove)}>
          {FIXED.remove}
        </button>
      )}
    </li>
  );
}

/**
 * Drawn only for roles that manage the team. Detail keys it by team id, so a half-typed address or
 * a chosen role does not carry over to the next team.
 */
function InviteSection({ page, detail, t }: { page: Page; detail: TeamDetail; t: Texts }) {
  const [email, setEmail] = useState("");
  // Starts with the lesser role, so inviting an admin takes a deliberate choice. After an
  // invitation only the address is cleared, and the role stays as chosen.
  const [role, setRole] = useState<GrantableRole>("member");
  // Checks only that something was typed. The form of the address is left to the browser's check
  // for email inputs, which runs before onSubmit.
  const canInvite = !page.busy && email.trim() !== "";
  return (
    <section className="team-section">
      <div className="section-label">{FIXED.invite}</div>
      <form
        className="team-invite-form"
        onSubmit={(event) => {
          // Keeps the browser from sending the form and leaving the page.
          event.preventDefault();
          if (canInvite) void page.actions.invite(detail, email, role, () => setEmail(""));
        }}
      >
        <input type="email" value={email} placeholder="name@example.com" aria-label={FIXED.invite} onChange={(event) => setEmail(event.target.value)} />
        <select value={role} aria-label={t.invite} onChange={(event) => setRole(event.target.value as GrantableRole)}>
          <option value="member">member</option>
          <option value="admin">admin</option>
        </select>
        <button type="submit" className="button button--primary" disabled={!canInvite}>
          {t.invite}
        </button>
      </form>
      <p className="muted">{t.inviteNote}</p>
      {detail.invites.length > 0 && (
        <ul className="team-open-invites">
          {detail.invites.map((invite) => (
            <li key={invite.id} className="team-open-invite">
              <span>{invite.email}</span>
              <span className="tag">{invite.role}</span>
              <span className="muted">{fill(t.expires, { date: shortDate(invite.expiresAt) })}</span>
              <button type="button" className="button button--small" disabled={page.busy} onClick={() => void page.actions.revoke(detail, invite)}>
                {t.revoke}
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The name input is uncontrolled: typing renders nothing, and the text is read once, on blur. Blur
 * also fires when nothing was changed, so page.actions.rename has to drop blank and unchanged
 * names. Unlike the buttons, the field stays enabled while an action runs.
 */
function Detail({ page, detail, userId, t }: { page: Page; detail: TeamDetail; userId: string | null; t: Texts }) {
  // Decides between the editable name and a plain heading, and whether the invite section appears.
  // Deleting the team is stricter and asks for the owner role itself.
  const managing = manages(detail.myRole);
  return (
    <div className="team-detail">
      <div className="team-title">
        {managing ? (
          // Made afresh for each team, so it always starts from the selected team's name.
          <input
            key={detail.id}
            className="team-title__name"
            defaultValue={detail.name}
            maxLength={MAX_TEAM_NAME}
            aria-label={t.crumb}
            onBlur={(event) => void page.actions.rename(detail, event.target.value)}
          />
        ) : (
          <h1 className="team-title__name">{detail.name}</h1>
        )}
        <span className="tag">{detail.myRole}</span>
        <span className="muted">{fill(t.memberSummary, { n: detail.members.length, date: shortDate(detail.createdAt) })}</span>
      </div>
      <section className="team-section">
        <div className="section-label">{FIXED.members}</div>
        <ul className="team-members">
          {detail.members.map((member) => (
            <MemberRow key={member.userId} page={page} detail={detail} member={member} userId={userId} t={t} />
          ))}
        </ul>
      </section>
      {managing && <InviteSection key={detail.id} page={page} detail={detail} t={t} />}
      {detail.myRole === "owner" && (
        <section className="team-section team-danger">
          <div className="section-label">{FIXED.dangerZone}</div>
          <p className="muted">{t.deleteNote}</p>
          <button type="button" className="button button--danger" disabled={page.busy} onClick={() => void page.actions.deleteTeam(detail)}>
            {t.deleteTeam}
          </button>
        </section>
      )}
    </div>
  );
}

/**
 * Holds the state for the whole page in one useTeamPage result and hands it down, so the list and
 * the detail share one selection and one busy flag. An error or note appears above the detail,
 * whichever column caused it.
 */
export function TeamPage() {
  const t = useStrings(team);
  const { user, pending } = useAuthSession();
  // confirm only works together with dialogs, which must stay in the rendered tree below for a
  // question to appear.
  const { confirm, dialogs } = useDialogs();
  const userId = user?.id ?? null;
  // Called before the signed-out return because React needs the same hooks in the same order on
  // each render. It therefore also runs with a null userId. Each question it asks is shown in the
  // danger style.
  const page = useTeamPage({ userId, texts: t, confirm: (title, message) => confirm({ title, message, danger: true }) });

  // While the session is still being determined the normal page is drawn, so a signed-in user does
  // not see the sign-in block flash up first.
  if (user === null && !pending) return <SignedOut t={t} />;
  return (
    <AppShell crumb={t.crumb} activeNav="T">
      <div className="team-page">
        <TeamList page={page} t={t} />
        <section className="team-column team-column--right">
          {page.error && (
            <p className="error-line" role="alert">
              {page.error}
            </p>
          )}
          {page.note && <p className="note-line">{page.note}</p>}
          {page.detail ? (
            <Detail page={page} detail={page.detail} userId={userId} t={t} />
          ) : (
            <p className="muted">{page.teams === null ? t.loading : t.pickTeam}</p>
          )}
        </section>
      </div>
      {dialogs}
    </AppShell>
  );
}
