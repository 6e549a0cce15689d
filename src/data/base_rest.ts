/** Common root of the REST client and the catalogue data sources. */
export class BaseRest {}
