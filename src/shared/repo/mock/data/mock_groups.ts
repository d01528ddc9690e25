import { Group } from '../../../model/group';

function room(
  id: string,
  name: string,
  icon: string,
  homeId: string,
  deviceIds: readonly string[] = [],
): Group {
  return new Group({ id, name, icon, homeId, deviceIds, subGroups: [], type: 'CUSTOM' });
}

/** The rooms of the demo and test data sets; none is a DEFAULT room, the room reset adds those. */
export class MockGroups {
  /** The five test rooms, all without devices: three in "home1_id", two in "home2_id". */
  static get set1(): Group[] {
    return [
      room('group1_id', 'Test group 1', 'bathroom_01', 'home1_id'),
      room('group2_id', 'Test group 2', 'bathroom_01', 'home1_id'),
      room('group3_id', 'Test group 3', 'bathroom_01', 'home1_id'),
      room('group4_id', 'Test group 4', 'bathroom_01', 'home2_id'),
      room('group5_id', 'Test group 5', 'bathroom_01', 'home2_id'),
    ];
  }

  /** The four demo rooms of brand `norvex`, with the demo thermostats, base station and gateway. */
  static get demoNorvex(): Group[] {
    return [
      room('group1_id', 'Wohnzimmer', 'livingroom_01', 'home1_id', ['rbg1_id']),
      room('group2_id', 'Badezimmer', 'bathroom_01', 'home1_id', ['rbg2_id']),
      room('group3_id', 'Schlafzimmer', 'bedroom_01', 'home1_id', ['rbg3_id']),
      room('group4_id', 'HWR', 'garden_03', 'home1_id', ['base1_id', 'gateway1_id']),
    ];
  }

  /** The four demo rooms of the other brands, with their actuators; the last one is empty. */
  static get demoMySolvane(): Group[] {
    return [
      room('group1_id', 'Wohnzimmer', 'livingroom_01', 'home1_id', ['plenko1_id', 'glimra1_id', 'vorla1_id']),
      room('group2_id', 'Badezimmer', 'bathroom_01', 'home1_id', ['plenko2_id']),
      room('group3_id', 'Schlafzimmer', 'bedroom_01', 'home1_id', ['plenko3_id', 'glimra2_id', 'vorla2_id']),
      room('group4_id', 'HWR', 'garden_03', 'home1_id'),
    ];
  }
}
