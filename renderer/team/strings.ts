// The team page's texts.
import type { StringTable } from "../frame/i18n";

/**
 * `satisfies` checks the table against StringTable without widening its type, so the keys stay
 * exact; useTeamPage.ts builds its `Texts` type from them, and removing a key used there fails to
 * compile. Names in braces are filled in by the caller, for example `name` in `joined` and `email`
 * in `inviteCreated`, so they must be spelled the same in all three languages, while their place
 * in the sentence may differ. `you` is meant to follow a name directly: its English and Korean
 * forms bring their own leading space, the Japanese one uses full-width parentheses instead. The
 * 14 days in `inviteNote` are plain text in each language.
 */
export const team = {
  crumb: { en: "Team", ko: "팀", ja: "チーム" },
  signedOutNote: {
    en: "Teams are a cloud account feature. Sign in to create one and invite members by email.",
    ko: "팀은 클라우드 계정 기능입니다. 로그인하면 팀을 만들고 이메일로 멤버를 초대할 수 있습니다.",
    ja: "チームはクラウドアカウントの機能です。ログインするとチームを作成し、メールでメンバーを招待できます。",
  },
  signIn: { en: "Sign in / Sign up", ko: "로그인 / 회원가입", ja: "ログイン / 新規登録" },
  loading: { en: "Loading…", ko: "불러오는 중…", ja: "読み込み中…" },
  joined: { en: 'You joined "{name}".', ko: '"{name}" 팀에 참여했습니다.', ja: "「{name}」に参加しました。" },
  noTeams: {
    en: "You are not on a team yet. Create one below.",
    ko: "아직 소속된 팀이 없습니다. 아래에서 만들어 보세요.",
    ja: "まだチームに参加していません。下で作成してください。",
  },
  newTeamPlaceholder: { en: "Name for the new team", ko: "새 팀 이름", ja: "新しいチームの名前" },
  newTeam: { en: "+ New Team", ko: "+ 새 팀", ja: "+ 新規チーム" },
  pickTeam: {
    en: "Pick a team on the left, or create a new one.",
    ko: "왼쪽에서 팀을 고르거나 새 팀을 만드세요.",
    ja: "左でチームを選ぶか、新しいチームを作成してください。",
  },
  memberSummary: { en: "{n} members · created {date}", ko: "멤버 {n}명 · {date} 생성", ja: "メンバー {n} 人 · {date} 作成" },
  you: { en: " (you)", ko: " (나)", ja: "（あなた）" },
  leaveConfirm: { en: "Leave this team?", ko: "이 팀에서 나갈까요?", ja: "このチームから退出しますか？" },
  removeConfirm: { en: "Remove {name} from the team?", ko: "{name} 님을 팀에서 내보낼까요?", ja: "{name} さんをチームから外しますか？" },
  inviteCreated: { en: "Invite created for {email}.", ko: "{email} 님에게 보낼 초대를 만들었습니다.", ja: "{email} への招待を作成しました。" },
  invite: { en: "Invite", ko: "초대", ja: "招待" },
  inviteNote: {
    en: "No email is sent yet. The invitee signs in with that address and accepts from this screen. Invites expire after 14 days.",
    ko: "아직 이메일은 발송되지 않습니다. 초대받은 사람이 그 주소로 로그인해 이 화면에서 수락합니다. 초대는 14일 후 만료됩니다.",
    ja: "メールはまだ送信されません。招待された人がそのアドレスでログインし、この画面で承諾します。招待は14日で期限切れになります。",
  },
  expires: { en: "expires {date}", ko: "{date} 만료", ja: "{date} に期限切れ" },
  deleteNote: {
    en: "Deletes the team with every membership and invite. Nobody's projects are deleted.",
    ko: "팀과 모든 멤버십, 초대를 삭제합니다. 누구의 프로젝트도 삭제되지 않습니다.",
    ja: "チームとすべてのメンバーシップ・招待を削除します。誰のプロジェクトも削除されません。",
  },
  deleteConfirm: {
    en: 'Delete the team "{name}"? This cannot be undone.',
    ko: '"{name}" 팀을 삭제할까요? 되돌릴 수 없습니다.',
    ja: "チーム「{name}」を削除しますか？元に戻せません。",
  },
  deleteTeam: { en: "Delete team", ko: "팀 삭제", ja: "チームを削除" },
  accept: { en: "Accept", ko: "수락", ja: "承諾" },
  decline: { en: "Decline", ko: "거절", ja: "辞退" },
  revoke: { en: "REVOKE", ko: "취소", ja: "取り消し" },
} satisfies StringTable;

