// The dispatch table of the protocol: every operation by its name.

import type { OperationTable } from '../protocol/protocol';
import { accountOperations } from './account';
import { accountRecoveryOperations } from './account-recovery';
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

/** The 44 operations the app was first built on, reached at /php/ajax/<name>.php. */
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
};

/**
 * Every operation the server answers: those of the screens and those added since for the account (a
 * forgotten password, the account's deletion) and the visitor's own show (calendar, summary by e-mail).
 */
export const allOperations: OperationTable = {
  ...operations,
  ...accountRecoveryOperations,
  ...myShowOperations,
};
