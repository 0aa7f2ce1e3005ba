import { PositionModelBase } from './position-base';

/** The open forex positions. */
export class ForexPositionModel extends PositionModelBase {
  protected readonly listEndpoint = 'position_book_list_forex.php';

  constructor() {
    super('ForexPositionModel');
  }
}
