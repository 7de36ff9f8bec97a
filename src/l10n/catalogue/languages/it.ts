import { tableFor } from '../language-table';

/** The Italian texts, the fallback: compiled into the start-up chunk, holding no other language. */
export default tableFor('it');
