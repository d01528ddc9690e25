/*
 * Builds the list of selectable device types once and then answers each filter change from memory.
 * The start event reads the catalogue, makes one record and one tile per type, sorts them and
 * stores the result. Text and category events each update their own field and run the same filter
 * over the stored tiles, so both conditions hold together whichever changed last.
 */
import { Bloc } from '../../platform/bloc/bloc';
import { ClaimingInfo } from '../../shared/model/device/claiming/claiming_info';
import { DeviceCategoriesConfigService } from '../../shared/model/device/device_categories_config_service';
import { ServiceLocator } from '../../shared/service_locator';
import { AssetImageConstants } from '../../shared/util/asset_image_constants';
import { formattedCategory, type DeviceCategory } from '../../shared/util/enums/device_enums';
import { naturalCompare } from '../../shared/util/number_util';
import { ClaimingSelectionEntry } from '../model/claiming_selection_entry';
import {
  ClaimingSelectionDropdownChanged,
  ClaimingSelectionStarted,
  ClaimingSelectionTextFilterChanged,
  type ClaimingSelectionEvent,
} from './claiming_selection_event';
import {
  ClaimingSelectionInitial,
  ClaimingSelectionLoadSuccess,
  type ClaimingSelectionState,
} from './claiming_selection_state';

/** The categories that a choice of another category also lists. */
const categoryAliases: ReadonlyMap<DeviceCategory, DeviceCategory> = new Map([
  ['bluetoothGateway', 'gateway'],
  ['ledMatrix', 'rbg'],
]);

function byLowerCaseName(a: ClaimingSelectionEntry, b: ClaimingSelectionEntry): number {
  return naturalCompare(a.typeName.toLowerCase(), b.typeName.toLowerCase());
}

/**
 * The catalogue's selectable device types as tiles, filtered by category and text. The records are
 * made once at the start, so picking a tile again continues with the same record.
 */
export class ClaimingSelectionBloc extends Bloc<ClaimingSelectionEvent, ClaimingSelectionState> {
  private entries: ClaimingSelectionEntry[] = [];
  /**
   * Holds the entry for all categories from the start, so a filter event handled before loading
   * ends still emits a usable category list.
   */
  private categories: (DeviceCategory | undefined)[] = [undefined];
  private filterText = '';
  private selectedCategory: DeviceCategory | undefined;

  constructor() {
    super(new ClaimingSelectionInitial());
    this.on(ClaimingSelectionStarted, async (_event, emit) => {
      const service = ServiceLocator.locator.get(DeviceCategoriesConfigService);
      const entries: ClaimingSelectionEntry[] = [];
      const categories: DeviceCategory[] = [];
      for (const category of service.allCategories) {
        // A category without selectable types adds no tiles but is still listed among the
        // categories.
        for (const type of service.selectableGtins.get(category)?.keys() ?? []) {
          const info = ClaimingInfo.forType(type);
          const imagePath = await AssetImageConstants.getImagePathForDevice(type, info.gtin);
          // The bloc can be closed while an image path is awaited; stopping here keeps a closed
          // bloc from emitting.
          if (this.isClosed) return;
          entries.push(
            new ClaimingSelectionEntry(category, type, info, imagePath, info.claimingConfig.productLine),
          );
        }
        categories.push(category);
      }
      entries.sort(byLowerCaseName);
      categories.sort((a, b) => naturalCompare(formattedCategory(a), formattedCategory(b)));
      // The fields are replaced only when the whole catalogue has been read, so a filter event
      // during loading never sees a half-filled list.
      this.entries = entries;
      this.categories = [undefined, ...categories];
      emit(new ClaimingSelectionLoadSuccess([...entries], this.categories, undefined));
    });
    this.on(ClaimingSelectionTextFilterChanged, (event, emit) => {
      // Stored in lower case, so the filter has to convert only the names it compares with.
      this.filterText = event.text.toLowerCase();
      emit(this.filtered());
    });
    this.on(ClaimingSelectionDropdownChanged, (event, emit) => {
      this.selectedCategory = event.category;
      emit(this.filtered());
    });
  }

  private filtered(): ClaimingSelectionLoadSuccess {
    const selected = this.selectedCategory;
    const text = this.filterText;
    // An entry must pass both the category and the text test. With gateway selected, a
    // bluetoothGateway entry passes through its alias; the reverse fails, as gateway has no alias.
    // Text may match the type, maker or category name.
    const entries = this.entries.filter(
      (entry) =>
        (selected === undefined ||
          entry.category === selected ||
          categoryAliases.get(entry.category) === selected) &&
        (text === '' ||
          entry.typeName.toLowerCase().includes(text) ||
          entry.makerName.toLowerCase().includes(text) ||
          formattedCategory(entry.category).toLowerCase().includes(text)),
    );
    return new ClaimingSelectionLoadSuccess(entries, this.categories, selected);
  }
}
