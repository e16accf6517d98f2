// `npm run api:docs`: writes the reference server's OpenAPI documents to docs/api/.
import { writeApiDocuments } from '../server/src/http/apiDocs';

for (const file of await writeApiDocuments()) console.log(`wrote ${file}`);
