import type { StringTable } from "../../frame/i18n";

/** The projects page's texts for workspaces, folders and sharing to a team. */
export const workspaces = {
  workspaceLabel: { en: "WORKSPACE", ko: "워크스페이스", ja: "ワークスペース" },
  personalWorkspace: { en: "Personal workspace", ko: "개인 워크스페이스", ja: "個人ワークスペース" },
  teamOption: { en: "{name} (team)", ko: "{name} (팀)", ja: "{name}(チーム)" },
  foldersLabel: { en: "FOLDERS", ko: "폴더", ja: "フォルダ" },
  teamFoldersLabel: { en: "TEAM FOLDERS", ko: "팀 폴더", ja: "チームフォルダ" },
  newFolderHint: { en: "New folder (inside the selected one)", ko: "새 폴더 (선택한 폴더 안에)", ja: "新しいフォルダ(選択中のフォルダ内)" },
  folderHintPersonal: {
    en: "Organise projects into folders and export a whole folder to Unity.",
    ko: "프로젝트를 폴더로 정리하고 폴더 전체를 Unity로 내보내세요.",
    ja: "プロジェクトをフォルダに整理し、フォルダごと Unity に書き出せます。",
  },
  folderHintTeam: {
    en: "Organise the team's shared projects into folders and export a whole folder to Unity.",
    ko: "팀이 공유한 프로젝트를 폴더로 정리하고 폴더 전체를 Unity로 내보내세요.",
    ja: "チームで共有しているプロジェクトをフォルダに整理し、フォルダごと Unity に書き出せます。",
  },
  exportFolderHint: { en: "Export this folder as a Unity ZIP", ko: "이 폴더를 Unity ZIP으로 내보내기", ja: "このフォルダを Unity ZIP として書き出す" },
  renameHint: { en: "Rename", ko: "이름 바꾸기", ja: "名前を変更" },
  deleteFolderHint: { en: "Delete folder (contents move up)", ko: "폴더 삭제 (내용은 상위로 이동)", ja: "フォルダを削除(中身は一つ上へ移動)" },
  characterPreset: { en: "+ Create character workspace", ko: "+ 캐릭터 워크스페이스 만들기", ja: "+ キャラクター用ワークスペースを作成" },
  exportAllTeam: { en: "⬇ Export team to Unity", ko: "⬇ 팀 전체를 Unity로 내보내기", ja: "⬇ チーム全体を Unity に書き出す" },
  exportAllPersonal: { en: "⬇ Export workspace to Unity", ko: "⬇ 워크스페이스를 Unity로 내보내기", ja: "⬇ ワークスペースを Unity に書き出す" },
  folderActionFailed: { en: "That folder action failed.", ko: "폴더 작업에 실패했습니다.", ja: "フォルダの操作に失敗しました。" },
  newFolderPrompt: { en: "Name for the new folder", ko: "새 폴더 이름", ja: "新しいフォルダの名前" },
  renameFolderPrompt: { en: "Rename folder", ko: "폴더 이름 바꾸기", ja: "フォルダ名を変更" },
  confirmDeleteFolder: {
    en: 'Delete the folder "{name}"? The folders and projects inside move up a level.',
    ko: '"{name}" 폴더를 삭제할까요? 안에 있는 폴더와 프로젝트는 한 단계 위로 이동합니다.',
    ja: "フォルダ「{name}」を削除しますか?中のフォルダとプロジェクトは一つ上の階層へ移動します。",
  },
  shareFailed: { en: "Could not share with the team.", ko: "팀과 공유하지 못했습니다.", ja: "チームと共有できませんでした。" },
  dragHint: { en: "Drag onto a folder in the sidebar to move", ko: "사이드바의 폴더로 끌어 옮기세요", ja: "サイドバーのフォルダへドラッグして移動" },
  shareToTeamHint: { en: "Share with a team", ko: "팀과 공유", ja: "チームと共有" },
  teamBtn: { en: "TEAM", ko: "팀", ja: "チーム" },
  shareTitle: { en: "SHARE TO TEAM", ko: "팀에 공유", ja: "チームに共有" },
  shareIntro: {
    en: "Pick the team to share “{name}” with. Every member can open and edit it.",
    ko: "“{name}”을(를) 공유할 팀을 고르세요. 모든 멤버가 열고 편집할 수 있습니다.",
    ja: "「{name}」を共有するチームを選んでください。メンバー全員が開いて編集できます。",
  },
  noTeams: {
    en: "You are not on a team yet. Create one from the Team screen first.",
    ko: "아직 소속된 팀이 없습니다. 먼저 팀 화면에서 팀을 만드세요.",
    ja: "まだチームに参加していません。先にチーム画面でチームを作成してください。",
  },
  currentlyShared: { en: "Shared now", ko: "공유 중", ja: "共有中" },
  unshare: { en: "Stop sharing", ko: "공유 중지", ja: "共有を停止" },
  exportFailed: { en: "Unity export failed", ko: "Unity 내보내기에 실패했습니다", ja: "Unity への書き出しに失敗しました" },
} satisfies StringTable;
