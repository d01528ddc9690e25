import { DashboardEntry, type DashboardEntryType } from './dashboard_entry';

/** How a tile shows its value: plain, with a switch, with a percentage, or with a temperature. */
export type DashboardUIEntryType = 'NORMAL' | 'SWITCH' | 'PERCENTAGE' | 'HEATING';

export interface DashboardUIEntryInit {
  readonly id: string;
  readonly entryType: DashboardEntryType;
  readonly name?: string | undefined;
  readonly subtitle?: string | undefined;
  readonly value?: unknown;
  readonly leftIcon?: string | undefined;
  readonly temperature?: number | undefined;
  readonly icon?: string | undefined;
  readonly showsTemperature?: boolean;
  readonly isFavorite?: boolean;
  readonly isOffline?: boolean;
  readonly uiEntryType?: DashboardUIEntryType;
}

/**
 * One tile of a tile grid (favourites, scenes, a room's devices). Built once and never changed; no
 * value equality, so two tile lists are equal only when they hold the same tiles.
 */
export class DashboardUIEntry {
  /** The room, device or scene id; for a device the repository does not hold, that id too. */
  readonly id: string;
  readonly entryType: DashboardEntryType;
  readonly name: string | undefined;
  readonly subtitle: string | undefined;
  readonly value: unknown;
  readonly leftIcon: string | undefined;
  readonly temperature: number | undefined;
  readonly icon: string | undefined;
  readonly showsTemperature: boolean;
  readonly isFavorite: boolean;
  readonly isOffline: boolean;
  readonly uiEntryType: DashboardUIEntryType;

  constructor(init: DashboardUIEntryInit) {
    this.id = init.id;
    this.entryType = init.entryType;
    this.name = init.name;
    this.subtitle = init.subtitle;
    this.value = init.value;
    this.leftIcon = init.leftIcon;
    this.temperature = init.temperature;
    this.icon = init.icon;
    this.showsTemperature = init.showsTemperature ?? false;
    this.isFavorite = init.isFavorite ?? false;
    this.isOffline = init.isOffline ?? false;
    this.uiEntryType = init.uiEntryType ?? 'NORMAL';
  }

  /** Only id and kind travel to the favourites repository. */
  toDashboardEntry(): DashboardEntry {
    return new DashboardEntry({ id: this.id, type: this.entryType });
  }
}
