// Filling a loader's container: built content or the load failure message, in one step.
import { isResult } from './documents';
import { LOAD_FAILED_MESSAGE } from './messages';
import { elementById, markup, ownMarkup, replaceContent, type SafeHtml } from './render';
import { request, type Fields } from './request';

/** Turns an answer into a container's content. */
export type Builder = (answer: string) => SafeHtml;

/** Puts built content into a loader's container in one step and marks it as no longer loading. */
export function fillContainer(id: string, content: SafeHtml): void {
  const container = elementById(id);
  replaceContent(container, content);
  container.removeAttribute('aria-busy');
}

/** The loader's failure rule: the load failure message replaces the container's content. */
export function showLoadFailure(id: string): void {
  fillContainer(id, ownMarkup(LOAD_FAILED_MESSAGE));
}

/** The usual rule: a result document is built by `build`; any other answer is shown as the backend's markup. */
export function ifResult(build: Builder): Builder {
  return (answer) => (isResult(answer) ? build(answer) : markup(answer));
}

/**
 * A loader's request: sends the operation and puts what `build` makes of the answer into the
 * container in one step, then runs `after`; a failed request puts the load failure message there.
 */
export function loadIntoContainer(
  operation: string,
  fields: Fields,
  containerId: string,
  build: Builder,
  after?: (answer: string) => void,
): void {
  request(
    operation,
    fields,
    (answer) => {
      fillContainer(containerId, build(answer));
      after?.(answer);
    },
    () => showLoadFailure(containerId),
  );
}
