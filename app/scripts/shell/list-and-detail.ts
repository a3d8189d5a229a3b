// The loaders of list-and-detail screens (raffles, promotions, businesses): a list of the show's
// records, and the detail of the one record the page's `id` names.
import { setUpListAndPictures } from './content-setup';
import { loadIntoContainer, fillContainer, ifResult, type Builder } from './container';
import { bindBackLink } from './navigation';
import type { SafeHtml } from './render';
import type { Fields } from './request';
import { obtenParametroDeUrl } from './url';

/** What a detail screen shows: the title for `banner_detalle` and the container's content. */
export interface DetailView {
  titulo: SafeHtml;
  contenido: SafeHtml;
}

/** A list screen's load: a result document built by `build`, then its list links and lazy pictures set up. */
export function loadList(operation: string, fields: Fields, containerId: string, build: Builder): void {
  loadIntoContainer(operation, fields, containerId, ifResult(build), setUpListAndPictures);
}

/**
 * A detail screen's load: the back link leads to `listPage`, then the record named by the page's
 * `id` is fetched and a result document built by `build`; `after` runs on the filled content.
 */
export function loadDetail(operation: string, containerId: string, listPage: string, build: Builder, after?: () => void): void {
  bindBackLink(listPage);
  loadIntoContainer(operation, { id: obtenParametroDeUrl('id') ?? '' }, containerId, ifResult(build), after);
}

/** A detail builder that puts its view's title into `banner_detalle` and gives its content to the container. */
export function withDetailTitle(view: (answer: string) => DetailView): Builder {
  return (answer) => {
    const { titulo, contenido } = view(answer);
    fillContainer('banner_detalle', titulo);
    return contenido;
  };
}
