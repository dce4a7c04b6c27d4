import { benchPageConfig } from '../pageConfig.mts';

/** The list statements' page, built as the host is. */
export default benchPageConfig(import.meta.dirname, 'lists-web');
