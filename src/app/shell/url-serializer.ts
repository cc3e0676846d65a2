import { DefaultUrlSerializer, UrlTree } from '@angular/router';

/** Reads "/a/b/" as "/a/b", so a path with a trailing "/" reaches the same route. */
export class TrailingSlashUrlSerializer extends DefaultUrlSerializer {
  override parse(url: string): UrlTree {
    return super.parse(url.replace(/(.)\/+(?=$|[?#])/, '$1'));
  }
}
