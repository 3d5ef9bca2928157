// Every data screen of the fault matrix (faultMatrix.ts) against one way its answer goes wrong.
import { faultMatrixTests } from './faultMatrix';

faultMatrixTests('refusal');
