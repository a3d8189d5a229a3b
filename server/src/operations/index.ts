// The dispatch table of the protocol: every operation by its name.

import type { OperationTable } from '../protocol';
import { accountOperations } from './account';
import { agendaOperations } from './agenda';
import { businessOperations } from './businesses';
import { connectionOperations } from './connection';
import { contactOperations } from './contact';
import { exhibitorOperations } from './exhibitors';
import { myShowOperations } from './my-show';
import { promotionOperations } from './promotions';
import { shellOperations } from './shell';
import { surveyOperations } from './survey';
import { venueMapOperations } from './venue_map';

/** All 46 operations, reached at /php/ajax/<name>.php. */
export const operations: OperationTable = {
  ...shellOperations,
  ...accountOperations,
  ...exhibitorOperations,
  ...agendaOperations,
  ...surveyOperations,
  ...connectionOperations,
  ...venueMapOperations,
  ...promotionOperations,
  ...businessOperations,
  ...contactOperations,
  ...myShowOperations,
};
