import { defineRules, type ListRequest, type RuleRequest } from './engine';
import { ofKind, type FieldTable } from './fieldTypes';
import { isOwner, onlyFieldsChange, pinsCaller, signedIn } from './helpers';
import { isAcceptedCvAddress } from '../../common/jobs/cvAddress';

/** A profile as the job-seeker browser lists it by category and its cards show it. */
const profileFields: FieldTable = {
  ...ofKind('text', 'id', 'documentId', 'userId', 'name', 'lastName', 'jobTitle', 'profile', 'experience', 'category', 'skills', 'interrests'),
  ...ofKind('text', 'province', 'city', 'country', 'thumbNail', 'videoUrl', 'cvUrl'),
  ...ofKind('time', 'age', 'created', 'updated'),
  curentlyEmployed: 'flag',
};

/** A CV request as both parties' lists show it. */
const requestFields: FieldTable = {
  ...ofKind('text', 'id', 'fromBusinessAccount', 'message', 'receiverId', 'senderId', 'type', 'title', 'receiverGroupId', 'attachmentUrl'),
  ...ofKind('time', 'created', 'sent', 'seen', 'read'),
  ...ofKind('texts', 'usersIds', 'itemIds'),
  itemRating: 'number',
};

/**
 * A profile is browsable by any signed-in user, so what it holds is public: the
 * hoped-for salary is never stored in it, only in the owner's private document.
 */
function ownProfile(r: RuleRequest): boolean {
  const doc = r.incoming;
  if (!isOwner(r) || !doc || doc.userId !== r.auth!.uid) return false;
  const cv = doc.cvUrl;
  return (
    (doc.id === null || doc.id === undefined || doc.id === r.auth!.uid) &&
    (doc.salary === null || doc.salary === undefined) &&
    (cv === null || cv === undefined || isAcceptedCvAddress(cv, r.auth!.uid))
  );
}

function takesPart(r: RuleRequest): boolean {
  const users = r.resource?.usersIds;
  return r.auth !== null && Array.isArray(users) && users.includes(r.auth.uid);
}

/** Lists only the caller's own requests: sent by them, or naming them among the two parties. */
function ownRequests(r: ListRequest): boolean {
  if (r.auth === null) return false;
  const uid = r.auth.uid;
  return pinsCaller(r, 'senderId') || r.query.filters.some((f) => f.field === 'usersIds' && f.op === 'array-contains' && f.value === uid);
}

/** A new request is the caller's own, to one job seeker, not yet answered. */
function newRequest(r: RuleRequest): boolean {
  const doc = r.incoming;
  if (r.auth === null || !doc) return false;
  const uid = r.auth.uid;
  const receiver = doc.receiverId;
  const users = doc.usersIds;
  return (
    doc.senderId === uid &&
    typeof receiver === 'string' &&
    receiver !== '' &&
    Array.isArray(users) &&
    users.length === 2 &&
    users[0] === receiver &&
    users[1] === uid &&
    (doc.attachmentUrl === undefined || doc.attachmentUrl === null)
  );
}

/** Only the job seeker asked answers, and only by attaching the CV's address. */
function answer(r: RuleRequest): boolean {
  return (
    r.auth !== null &&
    r.resource?.receiverId === r.auth.uid &&
    isAcceptedCvAddress(r.incoming?.attachmentUrl, r.auth.uid) &&
    onlyFieldsChange(r, ['attachmentUrl'])
  );
}

/** Job-seeker profiles, their private part and the CV requests made of them. */
export default defineRules([
  {
    match: '/JobSeekers/{uid}',
    fields: profileFields,
    get: signedIn,
    list: signedIn,
    create: ownProfile,
    update: ownProfile,
    delete: (r) => isOwner(r),
  },
  {
    match: '/JobSeekers/{uid}/Private/{part}',
    fields: { salary: 'number' },
    get: (r) => isOwner(r),
    list: (r) => isOwner(r),
    write: (r) => isOwner(r),
  },
  {
    match: '/JobSeekerCvMessages/{id}',
    fields: requestFields,
    get: takesPart,
    list: ownRequests,
    create: newRequest,
    update: answer,
    delete: () => false,
  },
]);
