/** Whether installer mode is on: installation-only configuration channels show only while it is. */
export class InstallerModeService {
  isActive = false;
}
