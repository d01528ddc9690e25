/** Whether installer mode is on: installation-only configuration channels show only while it is. */
export class InstallerModeService {
  /** In memory only: every app start begins with installer mode off. */
  isInstallerMode = false;
}
