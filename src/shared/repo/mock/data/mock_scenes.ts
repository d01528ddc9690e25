import { Scene } from '../../../model/scene';

/** The scenes of the test data set. */
export class MockScenes {
  /** Two scenes of "home1_id": one switches "device_id_1", one sets "device_id_26". */
  static get set1(): Scene[] {
    return [
      new Scene({
        id: 'scene1_id',
        homeId: 'home1_id',
        name: 'Scene1',
        data: new Map([['device_id_1', new Map([['10', true]])]]),
      }),
      new Scene({
        id: 'scene2_id',
        homeId: 'home1_id',
        name: 'Scene2',
        data: new Map([['device_id_26', new Map([['20', 34]])]]),
      }),
    ];
  }
}
