import type { Router } from 'express';

import type { DB } from '../db';

export function teacherRoutes(_db: DB, _r: Router, _port: () => number): void {}
