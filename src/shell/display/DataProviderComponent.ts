import { Component } from './Component';

/** A component that shows one value; subclasses override the setter to show it. */
export class DataProviderComponent extends Component {
  private _dataProvider: unknown = null;

  get dataProvider(): unknown {
    return this.get_dataProvider();
  }
  set dataProvider(value: unknown) {
    this.set_dataProvider(value);
  }

  set_dataProvider(value: unknown): unknown {
    this._dataProvider = value;
    return value;
  }

  get_dataProvider(): unknown {
    return this._dataProvider;
  }
}
