import { benchPageConfig } from '../../pageConfig.mts';

/** The bare page, built as the host is. */
export default benchPageConfig(import.meta.dirname, 'bare-web');
