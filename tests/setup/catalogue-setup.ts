import { loadAllCatalogues } from '../../src/l10n';

// The app loads a language's texts when it needs them; tests read any of the eight at once.
await loadAllCatalogues();
