/*
 * Lists the business's clients, loads more as the user scrolls, and lets one be picked, edited or
 * added. Loading is only started here: the clients come back through ClientProvider and the busy
 * flag through FirebasePagination, and both holders redraw the page. Picking closes the page with
 * the client as its result, while editing and adding push the editor on top with the same data
 * object.
 */
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { DatabaseOps } from '../../foundation/data/DatabaseOps';
import { clientList } from '../../foundation/data/clientOps';
import { DisplayMessages } from '../../foundation/dialogs/DisplayMessages';
import { ClientProvider, type Client } from '../../foundation/models/Client';
import { FirebasePagination } from '../../foundation/models/FirebasePagination';
import { navigator } from '../../foundation/navigator';
import { useHolder } from '../../foundation/useHolder';
import { PageBar } from '../../foundation/views/PageBar';
import { ClientAccountManagement } from './ClientAccountManagement';
import { ClientCard } from './ClientCard';
import { clientForEmail, searchClients, type ClientData } from './clientFlows';
import { callEmailDialog } from './EmailDialog';

export interface ClientsHomeProps {
  /** "Edit" lets the cards open the editor; any other mode only hands a client back. */
  mode: string;
  /**
   * Beyond what the editor needs, the list calls getClientListx to fetch the next page.
   */
  data?: ClientData & { getClientListx(): Promise<void> };
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 2 }}>{children}</Box>;
}

/** The business's clients, 15 a page by name, with the way to add one by e-mail address. */
export function ClientsHome({ mode, data }: ClientsHomeProps): ReactNode {
  // Created once and kept, which also keeps the effect below from loading the list again on each
  // render.
  const [ops] = useState(() => data ?? new DatabaseOps());
  const clients = useHolder(ClientProvider).allClients;
  const gettingDocuments = useHolder(FirebasePagination).pageState(clientList).gettingDocuments;
  const [search, setSearch] = useState('');
  // A ref, because scroll events can arrive before the next render: a state value would still read
  // false in the second event and the same page would be asked for twice.
  const loadingMore = useRef(false);
  const [, setLoadingMore] = useState(false);

  // Asks for the first page when the screen opens.
  useEffect(() => {
    void ops.getClientList();
  }, [ops]);

  // Passing ops on makes the editor save through the same data object that the list reads with.
  const openEditor = (client: Client) => navigator.push(() => <ClientAccountManagement client={client} data={ops} />);

  // Asks for an address, lets clientForEmail settle which client belongs to it, then opens the
  // editor or shows why it was refused. Unlike the cards' pencil, this works in any mode.
  const addClient = async () => {
    const email = await callEmailDialog();
    // Undefined means the dialog was cancelled.
    if (email === undefined) return;
    const outcome = await clientForEmail(ops, email);
    if (outcome.kind === 'refused') await DisplayMessages.showInfoFlushbar(outcome.message);
    else void openEditor(outcome.client);
  };

  const scrollListener = (e: UIEvent<HTMLElement>) => {
    const list = e.currentTarget;
    // The one pixel of slack is for fractional scroll positions, which may stop just short of the
    // end. With a content height of 2000 and a visible height of 600, the end is reached from a
    // scrollTop of 1399.
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (!atEnd || loadingMore.current) return;
    loadingMore.current = true;
    setLoadingMore(true);
    // The cleanup is in finally, so a failed load does not block later ones; scrolling at the end
    // again asks once more.
    void ops.getClientListx().finally(() => {
      loadingMore.current = false;
      setLoadingMore(false);
    });
  };

  // The picked client is the result handed to whoever pushed this page. As the only page there is
  // no one to hand it to, and the pick does nothing.
  const pick = (client: Client) => {
    if (navigator.canPop()) navigator.pop(client);
  };

  let body: ReactNode;
  // The full-page spinner is for an empty list only. Once clients are held, a running load shows
  // as a small spinner under them, so the list and its scroll position stay.
  if (clients.length === 0 && gettingDocuments) {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading clients" />
      </Centred>
    );
  } else if (clients.length === 0) {
    body = (
      <Centred>
        <Box>
          <Typography>You have no clients</Typography>
          <Typography>Click Add button to add a client</Typography>
        </Box>
      </Centred>
    );
  } else {
    // Chosen by the clients held, not by the search result: a search without a match keeps its
    // text box, so it can be changed. The search covers only the clients loaded so far.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 10 }} onScroll={scrollListener} data-testid="client-list">
        <TextField
          fullWidth
          label="Search"
          placeholder="Search"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
          sx={{ p: 1, '& .MuiOutlinedInput-root': { borderRadius: 5 } }}
          slotProps={{ input: { endAdornment: <InputAdornment position="end"><SearchIcon aria-hidden /></InputAdornment> } }}
        />
        {searchClients(clients, search).map((client) => (
          <ClientCard
            key={client.key}
            client={client}
            onPick={() => pick(client)}
            onEdit={mode === 'Edit' ? () => void openEditor(client) : undefined}
          />
        ))}
        {gettingDocuments && (
          <Box sx={{ display: 'grid', placeItems: 'center', p: 2 }}>
            <CircularProgress aria-label="Loading more clients" />
          </Box>
        )}
      </Box>
    );
  }

  // The add button stands outside the body, so a client can be added while the list is loading or
  // empty.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title="Client Management" />
      {body}
      <Fab variant="extended" color="primary" onClick={() => void addClient()} sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        Add New Client
      </Fab>
    </Box>
  );
}

