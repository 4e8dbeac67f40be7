import type { Area } from '../core/context';
import { seedStatements } from './seed';
import { statementRoutes } from './statements.routes';

/** The worker's settlement statements: batches of amounts settled for his orders. */
export const statementsArea: Area = {
  name: 'settlement statements',
  routes: [{ prefix: '/worker', routes: statementRoutes }],
  seed: (db) => seedStatements(db),
};
