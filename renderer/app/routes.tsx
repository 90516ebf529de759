// Every route of the interface and the screen it shows; unknown paths go to the projects page.
import { Navigate, Route, Routes } from "react-router";
import { AssetsPage } from "../assets/AssetsPage";
import { LoginPage } from "../login/LoginPage";
import { ProjectsPage } from "../projects/ProjectsPage";
import { EditorPage } from "../editor/EditorPage";
import { EDITOR_PARTS } from "../editor/editorParts";
import { PalettesPage } from "../palettes/page/PalettesPage";
import { SettingsPage } from "../settings/SettingsPage";
import { TeamPage } from "../team/TeamPage";
import { Root } from "./Root";

/**
 * One element serves both the bare root path and the catch-all. With replace, the redirect takes
 * over the unknown address's place in the history, so Back does not land on it and bounce forward
 * again.
 */
const toProjects = <Navigate to="/projects" replace />;

/**
 * The outer route has no path, so Root is the layout around every screen. The router ranks matches
 * by how specific they are, so "*" wins only when no other path fits: "/Projects" fails the
 * case-sensitive match and ends at "/projects".
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route element={<Root />}>
        <Route path="/" element={toProjects} />
        <Route path="/projects" caseSensitive element={<ProjectsPage />} />
        <Route path="/editor/:id" caseSensitive element={<EditorPage parts={EDITOR_PARTS} />} />
        <Route path="/assets" caseSensitive element={<AssetsPage />} />
        <Route path="/palettes" caseSensitive element={<PalettesPage />} />
        <Route path="/settings" caseSensitive element={<SettingsPage />} />
        <Route path="/team" caseSensitive element={<TeamPage />} />
        <Route path="/login" caseSensitive element={<LoginPage />} />
        <Route path="*" element={toProjects} />
      </Route>
    </Routes>
  );
}
