// After the PostgreSQL project has run: its seeded template goes.
import { dropTemplate } from './testDatabase';

export default dropTemplate;
