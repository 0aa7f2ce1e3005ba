import { PositionModelBase } from './position-base';

/** The open stock positions. */
export class PositionModel extends PositionModelBase {
  protected readonly listEndpoint = 'position_book_list.php';

  constructor() {
    super('PositionModel');
  }
}
