// Each file registers its endpoints with `route` when imported.
import './common.ts';
import './account.ts';
import './rewards.ts';
