/** The interface asks for no device or system permission: every request and check is refused. */
export function denyPermissions(session: {
  setPermissionRequestHandler(handler: (contents: unknown, permission: string, callback: (granted: boolean) => void) => void): void;
  setPermissionCheckHandler(handler: () => boolean): void;
}): void {
  session.setPermissionRequestHandler((_contents, _permission, callback) => callback(false));
  session.setPermissionCheckHandler(() => false);
}

/** No page of any window may embed a webview. */
export function refuseWebviews(app: {
  on(event: "web-contents-created", listener: (event: unknown, contents: { on(event: "will-attach-webview", listener: (event: { preventDefault(): void }) => void): unknown }) => void): unknown;
}): void {
  app.on("web-contents-created", (_event, contents) => {
    contents.on("will-attach-webview", (event) => event.preventDefault());
  });
}
