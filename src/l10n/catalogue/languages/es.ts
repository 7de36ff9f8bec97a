import { tableFor } from '../language-table';

/** The Spanish texts. The build puts them in a chunk of their own that holds no other language. */
export default tableFor('es');
