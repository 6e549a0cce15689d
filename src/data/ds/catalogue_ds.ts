import { asArray } from '../../model/json_read';
import { NetworkUtil } from '../../utils/network_util';
import { BaseRestDS } from '../base_rest_ds';
import { NullAccessError } from '../rest_ds';

/**
 * A catalogue data source: a bare JSON array read element by element. It keeps its own access object
 * beside the inherited one; whoever makes it passes the same `NetworkUtil()` answer for both.
 */
export abstract class CatalogueDS<T> extends BaseRestDS {
  networkUtil: NetworkUtil | null;

  constructor(netUtil: NetworkUtil | null) {
    super(netUtil);
    this.networkUtil = netUtil;
  }

  protected abstract readElement(element: unknown): T;

  /**
   * GETs the catalogue with a fresh access object, so that a source made while offline works once the
   * factory yields one. Throws at once, before any request, when there is none.
   */
  getAll(url: string): Promise<T[] | null> {
    this.networkUtil = NetworkUtil.factory();
    return this.read(this.networkUtil, url);
  }

  protected read(net: NetworkUtil | null, url: string): Promise<T[] | null> {
    if (!net) throw new NullAccessError();
    return net.get(url).then((reply) => {
      if (reply === null || asArray(reply).length === 0) return null;
      return (reply as unknown[]).map((element) => this.readElement(element));
    });
  }
}
