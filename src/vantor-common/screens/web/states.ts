import type { Category } from '../../../request-api/models/category';
import { Equatable } from '../../base/bloc';

/** The states of the web page's bloc, compared by class and the listed fields. */
export abstract class WebState extends Equatable {}

export class InitialWebState extends WebState {
  override toString(): string {
    return 'InitialWebState';
  }
}

/** A share link (empty when it could not be made) for the item, or for the shop page without item. */
export class ShareWebState extends WebState {
  constructor(
    readonly link: string,
    readonly item: Category | undefined,
    readonly message: string | undefined,
    readonly time: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.link, this.time, this.item, this.message];
  }
  override toString(): string {
    return 'ShareWebState';
  }
}

const cookieText = (cookies: Readonly<Record<string, string>>) => JSON.stringify(Object.entries(cookies));

export class GetCookiesState extends WebState {
  constructor(
    readonly cookies: Readonly<Record<string, string>>,
    readonly time: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [cookieText(this.cookies), this.time];
  }
  override toString(): string {
    return 'GetCookiesState';
  }
}

export class SaveCookiesState extends WebState {
  constructor(
    readonly time: number,
    readonly pop: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time, this.pop];
  }
  override toString(): string {
    return 'SaveCookiesState';
  }
}

export class ShowToastState extends WebState {
  constructor(readonly time: number) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.time];
  }
  override toString(): string {
    return 'ShowToastState';
  }
}
