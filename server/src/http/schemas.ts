/*
 * Holds the request and answer schemas of the API as data and turns one endpoint's entry into a
 * Fastify route schema. Small builders make the pieces, the endpoint table combines them once when
 * the module loads, and routeSchema, called through endpointSchema in grammar.ts, adds the
 * statuses and content types that follow from the entry. The two halves have different force: a
 * body schema is compiled and refuses requests, while an answer schema only feeds the API
 * description. A wrong answer schema therefore misleads readers of the description without
 * changing a byte that is sent.
 */
import Type, { type TSchema } from 'typebox';

// The grammar of every endpoint: the fields it reads and what it answers, as JSON schemas.
// Fastify checks each body against its schema before the handler runs (see grammar.ts), and
// the API description at /tavlo/api/openapi.json is made from the same schemas.
//
// Bodies may come as JSON, as a URL-encoded form or as multipart form data, so a field is a
// text (forms carry nothing else; a JSON number is taken as its decimal text) or a file part.
// Field checks beyond the kind (lengths, digits, amounts) stay with the handlers, which answer
// each with its own sentence. Answers are described, not serialised through these schemas:
// the lists are sent as JSON text kept ready, and every byte stays as the app reads it.

/** A text field; `required` fields must be present (the handler refuses an empty one too). */
const Text = (description: string) =>
  Type.Unsafe<string | number>({ type: ['string', 'number'], description });

/** A file part of a multipart form. */
const File = (description: string) =>
  Type.Unsafe<Buffer>({ type: 'string', format: 'binary', description });

/**
 * Field name to schema. Whether a field is required is not part of its schema but is said beside
 * the map, so the same field can be shared by several bodies.
 */
type Fields = Record<string, TSchema>;

/** The fields of a body, in the order the endpoint reads them; the listed ones are required. */
function fields(properties: Fields, required: string[] = []): TSchema {
  // Runs while the endpoint table is being built, so a misspelt name in a required list fails the
  // import at startup. Without it the schema would demand a field that is described nowhere, and
  // each request lacking that name would be refused.
  for (const name of required)
    if (!(name in properties)) throw new Error(`Unknown required field ${name}`);
  // Nothing here forbids additional properties, so a body with a field that is not listed passes
  // and keeps that field. Required means present, not filled: {"email": ""} passes for login, {}
  // is refused as missing email, and {"email": null} is refused because null is neither text nor
  // number. The required key is left out when there is nothing to require.
  return Type.Unsafe({
    type: 'object',
    properties,
    ...(required.length > 0 ? { required } : {}),
  });
}

/**
 * For answers: Type.Object makes each property required unless it is wrapped as optional, which
 * none is here, and members outside the list are ruled out. A nullable member must therefore still
 * be present, as null. The type parameter keeps the exact property map, so that one object's
 * properties can be spread into another.
 */
const closed = <T extends Fields>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });
/**
 * A plain string with a description; no format is set, so the schema says nothing about the shape
 * of the address.
 */
const Url = (description = 'An absolute URL') => Type.String({ description });
/**
 * A string because a JSON number would lose the trailing zero: 1234.50 would be written as 1234.5.
 * The argument becomes the start of the description, so Money('The amount') reads "The amount:
 * rupees with two decimals, as ...".
 */
const Money = (description: string) =>
  Type.String({ description: `${description}: rupees with two decimals, as "1234.50"` });
/**
 * Ids are integers in answers but texts in requests, where forms can carry nothing else; vendorId
 * below is the request side.
 */
const Id = Type.Integer();
/**
 * The numbers 0 and 1, not true and false. In requests the same choice arrives as a text field, as
 * is_favourite of vendor_like does.
 */
const Flag = Type.Union([Type.Literal(0), Type.Literal(1)]);
/**
 * The text carries no zone or offset, so the description has to say which time it is.
 */
const Stamp = Type.String({ description: 'India time, as "2025-03-02 15:30:00"' });
/**
 * Goes beside Stamp in the history records: 15:30:00 there corresponds to 03:30 PM here. This one
 * is for showing, the other has the sortable order of year, month, day.
 */
const Shown = Type.String({ description: 'For display, as "02 Mar 2025, 03:30 PM"' });

/**
 * Used for each status other than 200, and also as one branch of forgot_password's 200 answer.
 * There the missing success member tells the two apart: the envelope below requires it and this
 * closed object does not allow it.
 */
const Failure = closed({
  status: Type.Integer(),
  message: Type.String({ description: 'A sentence for the user' }),
});

/**
 * Called without an argument, as for logout, it describes an envelope that has no data member at
 * all, rather than an empty or null one.
 */
const success = (data?: TSchema) =>
  closed({
    success: Type.Literal(200),
    status: Type.Literal(200),
    message: Type.String(),
    ...(data ? { data } : {}),
  });

/**
 * Shared by the shop lists, by get_vendor_detail_by_code and, spread into a larger object, by
 * get_vendor_detail. A member added here shows up in all of them. The detail page restates
 * average_rate and user_discount_per as integers after the spread, and the later key wins, so the
 * order there matters.
 */
const VendorCard = closed({
  id: Id,
  username: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  profile_image: Url(),
  average_rate: Type.Number({ description: 'One decimal' }),
  user_discount_per: Type.Number(),
  rating: Type.Integer({ description: "The caller's own stars, 0 when not rated" }),
  is_favourite: Flag,
});
const VendorCards = Type.Array(VendorCard);

/**
 * The same object describes the answers of profile_detail and profile_update, so a change here
 * applies to both. Here balance is a number, unlike the Money texts of orders and deposits, and
 * bio may be null but not absent.
 */
const ProfileUser = closed({
  user_id: Id,
  username: Type.String(),
  balance: Type.Number({ description: 'Rupees' }),
  email: Type.String(),
  mobile: Type.String(),
  address: Type.String(),
  ref_code: Type.String(),
  terms_condition_link: Url(),
  privacy_policy_link: Url(),
  about_us_link: Url(),
  profile_image: Url(),
  bio: Type.Union([Type.String(), Type.Null()]),
});

/**
 * Three members for each day, 21 in all: "mon" gives mon_start_time, mon_end_time and mon_is_open.
 * They are spread beside same_every_day in the opening hours answer. As the names are computed,
 * TypeScript knows them only as string keys and will not catch a misspelt one.
 */
const hours = Object.fromEntries(
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].flatMap((day) => [
    [`${day}_start_time`, Type.String({ description: '"09:00 AM", or "" when closed' })],
    [`${day}_end_time`, Type.String()],
    [`${day}_is_open`, Flag],
  ]),
);

/**
 * No endpoint lists these as required, so a body without a position gets past the schema, as does
 * a text such as "abc"; dealing with both is left to the handler. A list or null is still refused
 * before it.
 */
const position = {
  latitude: Text('Decimal degrees; anything else falls back to the last reported position'),
  longitude: Text('Decimal degrees'),
};
/**
 * Alone it serves ref_user_list; the order, deposit and transaction histories take it together
 * with older_than through paged.
 */
const search = { search_value: Text('Optional: only records containing this text') };
// The histories' rows past the newest 2,000.
const paged = {
  ...search,
  older_than: Text('Optional: the id of the last record of an answer, for the records after it'),
};
/**
 * Each body that spreads this must also name vendor_id in its required list, because the map
 * cannot say so itself. Both 12 and "12" pass in JSON; that the text is digits is not checked
 * here.
 */
const vendorId = { vendor_id: Text('A vendor id (digits)') };

/** Statuses an endpoint may answer besides 200, with what they mean. */
const FAILURES = {
  400: 'Bad input: the message names the field',
  401: 'No valid session token',
  404: 'No such record',
  429: 'Past a budget, or the account is locked for a while (Retry-After)',
  500: 'An unexpected fault',
  503: 'The service is busy; try again shortly (Retry-After)',
} as const;
/**
 * The status codes that have a description above. An endpoint naming a code that is missing there
 * does not compile, so a new status starts with its text in FAILURES.
 */
type FailureStatus = keyof typeof FAILURES;

/**
 * What is particular to one endpoint; routeSchema works out the rest. In the table below, failures
 * names only 404 and 429, because the other statuses follow from having a body, needing a token,
 * or being possible everywhere.
 */
export interface EndpointSchema {
  summary: string;
  /** The body's fields; absent on GET endpoints. */
  body?: TSchema;
  /** The endpoint takes a file, so it is described as taking multipart form data only. */
  multipartOnly?: boolean;
  /** `data` of the success envelope, or the whole answer where it is not an envelope. */
  answer: TSchema;
  /** Statuses besides 200, 400 (where a body is read), 401 (with a token), 500 and 503. */
  failures?: FailureStatus[];
}

/**
 * A body that reads no field, which is not the same as leaving body out: the endpoint still gets a
 * body schema, accepted content types and a 400. A JSON list sent to it is refused as not being an
 * object, while no body at all passes.
 */
const none = fields({});

/** Every endpoint under /tavlo/api/, by name. A new endpoint needs its entry here. */
export const ENDPOINTS: Record<string, EndpointSchema> = {
  login: {
    summary: 'Sign in with an e-mail address or mobile number',
    body: fields(
      {
        email: Text('An e-mail address or a 10-digit mobile number'),
        password: Text('Up to 128 characters'),
        device_token: Text('Optional: the device token for push messages'),
      },
      ['email', 'password'],
    ),
    answer: success(closed({ token: Type.String(), token_type: Type.Literal('Bearer') })),
    failures: [429],
  },
  user_registration: {
    summary: 'Sign up with an existing referral code',
    body: fields(
      {
        username: Text('Up to 100 characters'),
        email: Text('An e-mail address'),
        mobile: Text('10 digits'),
        password: Text('6 to 128 characters'),
        confirm_password: Text('The password again'),
        ref_code: Text('A referral code of an existing user'),
      },
      ['username', 'email', 'mobile', 'password', 'ref_code'],
    ),
    answer: success(closed({ user_id: Id, ref_code: Type.String() })),
    failures: [429],
  },
  forgot_password: {
    summary: 'Ask for a one-time code',
    body: fields({ email: Text('An e-mail address') }, ['email']),
    // An unknown address is answered with HTTP 200 and "status": 404 in the body.
    answer: Type.Union([
      success(closed({ otp: Type.Integer({ description: '5 digits' }) })),
      Failure,
    ]),
    failures: [429],
  },
  change_password: {
    summary: "Change the caller's password; other sessions are signed out",
    body: fields(
      {
        current_password: Text('The password now'),
        password: Text('6 to 128 characters'),
        confirm_password: Text('The new password again'),
      },
      ['current_password', 'password'],
    ),
    answer: success(),
    failures: [429],
  },
  logout: { summary: 'Revoke the session token', body: none, answer: success() },
  delete_account: {
    summary:
      "Erase the caller's account with its password; refused while money or a pending deposit remains",
    body: fields({ password: Text('The password now') }, ['password']),
    answer: success(),
    failures: [429],
  },
  get_catehory_list: {
    summary: 'The shop categories (no token needed)',
    answer: success(
      Type.Array(closed({ id: Id, category_name: Type.String(), category_image: Url() })),
    ),
  },
  get_special_offer_list: {
    summary: 'The special offers',
    answer: success(
      Type.Array(
        closed({
          id: Id,
          offer_name: Type.String(),
          offer_percentage: Type.Integer(),
          banner_image: Url(),
        }),
      ),
    ),
  },
  top_rated_vendor_list: {
    summary: 'Rated shops, best average first (at most 20)',
    body: none,
    answer: success(VendorCards),
  },
  nearest_vendor_list: {
    summary: 'Shops within 30 km, nearest first (at most 50)',
    body: fields(position),
    answer: success(VendorCards),
  },
  filter_vendor_by_category: {
    summary: 'Shops of a category, nearest first',
    body: fields({ category_id: Text('A category id; "0" or empty: every category'), ...position }),
    answer: success(VendorCards),
  },
  search_vendor: {
    summary: 'Shops whose name contains the text, nearest first',
    body: fields({ vendor_name: Text('Up to 100 characters'), ...position }, ['vendor_name']),
    answer: success(VendorCards),
  },
  vendor_like: {
    summary: "Add a shop to the caller's favourites, or remove it",
    body: fields({ ...vendorId, is_favourite: Text('"1" to add, "0" to remove') }, [
      'vendor_id',
      'is_favourite',
    ]),
    answer: success(closed({ vendor_id: Id, is_favourite: Flag })),
    failures: [404],
  },
  liked_vendor_list: {
    summary: "The caller's favourite shops, last liked first",
    body: fields({ category_id: Text('A category id; "0" or empty: every category') }),
    answer: success(VendorCards),
  },
  get_vendor_detail: {
    summary: "A shop's page",
    body: fields(vendorId, ['vendor_id']),
    answer: success(
      closed({
        ...VendorCard.properties,
        average_rate: Type.Integer(),
        user_discount_per: Type.Integer(),
        shop_name: Type.String(),
        email: Type.String(),
        city: Type.String(),
        state: Type.String(),
        zip: Type.String(),
        upline_discount_per: Type.Number(),
        admin_discount_per: Type.Integer(),
        google_map_link: Url(),
        qr_image: Url(),
        vendor_category: Type.Array(
          closed({ category_id: Id, category_name: Type.String(), category_image: Url() }),
        ),
      }),
    ),
    failures: [404],
  },
  get_vendor_time_list: {
    summary: "A shop's opening hours",
    body: fields(vendorId, ['vendor_id']),
    answer: success(closed({ same_every_day: Flag, ...hours })),
    failures: [404],
  },
  get_vendor_detail_by_code: {
    summary: 'The shop of a scanned vendor code',
    body: fields({ vendor_code: Text('A vendor code, as "ZLT1001"') }, ['vendor_code']),
    answer: success(VendorCard),
    failures: [404],
  },
  add_order: {
    summary: 'Pay a shop from the wallet',
    body: fields(
      {
        order_no: Text('Up to 64 characters, unique per shop for the caller'),
        ...vendorId,
        amount: Text('Rupees: digits, at most two decimals, commas only as thousands grouping'),
        remark: Text('Optional, up to 500 characters'),
      },
      ['order_no', 'vendor_id', 'amount'],
    ),
    answer: success(
      closed({
        order_id: Id,
        order_no: Type.String(),
        amount: Money('The amount'),
        discount: Money("The shop's discount"),
        final_amount: Money('What the wallet paid'),
        balance: Money('The wallet balance after it'),
      }),
    ),
    failures: [404, 429],
  },
  vendor_rating: {
    summary: 'Rate a shop after an order there',
    body: fields({ ...vendorId, rating: Text('1 to 5') }, ['vendor_id', 'rating']),
    answer: success(closed({ vendor_id: Id, rating: Type.Integer() })),
    failures: [404],
  },
  update_location: {
    summary: "Report the caller's position",
    body: fields(position),
    answer: Type.Literal('Location updated successfully.', {
      description: 'The whole answer is this JSON text',
    }),
  },
  add_deposit: {
    summary: 'Submit a top-up with a screenshot of the payment',
    body: fields(
      {
        amount: Text('Rupees, at least 100, as for add_order'),
        payment_type: Text('"bank" or "upi"'),
        remark: Text('Up to 500 characters'),
        cheque_image: File('The payment screenshot: JPEG, PNG or WebP, at most 5 MB'),
      },
      ['amount', 'payment_type', 'remark', 'cheque_image'],
    ),
    multipartOnly: true,
    answer: success(
      closed({ id: Id, amount: Money('The amount'), status: Type.Literal('Pending') }),
    ),
    failures: [429],
  },
  admin_detail: {
    summary: "The operator's bank and UPI details for top-ups",
    body: none,
    answer: success(
      closed({
        admin: closed({
          bank_name: Type.String(),
          account_number: Type.String(),
          account_holder_name: Type.String(),
          ifsc_code: Type.String(),
          upi_id: Type.String(),
          holder_name: Type.String(),
          qr_image: Url(),
        }),
      }),
    ),
  },
  order_list: {
    summary: "The caller's orders, newest first, 2,000 an answer (older_than for the next)",
    body: fields(paged),
    answer: success(
      Type.Array(
        closed({
          id: Id,
          username: Type.String(),
          profile_image: Type.String(),
          order_no: Type.String(),
          amount: Money('The amount'),
          discount: Money('The discount'),
          final_amount: Money('What the wallet paid'),
          remark: Type.String(),
          status: Type.Literal('Succeed'),
          date_time: Shown,
          time_stamp: Stamp,
          rate: Type.String({ description: 'The discount rate in per cent' }),
        }),
      ),
    ),
  },
  deposit_history: {
    summary: "The caller's deposits, newest first, 2,000 an answer (older_than for the next)",
    body: fields(paged),
    answer: success(
      Type.Array(
        closed({
          id: Id,
          amount: Money('The amount'),
          payment_type: Type.String(),
          remark: Type.String(),
          cheque_image: Url('A URL signed for the caller, for a while'),
          status: Type.Union([
            Type.Literal('Pending'),
            Type.Literal('Succeed'),
            Type.Literal('Rejected'),
          ]),
          date_time: Shown,
          time_stamp: Stamp,
        }),
      ),
    ),
  },
  transaction_history: {
    summary:
      "The caller's wallet transactions, newest first, 2,000 an answer (older_than for the next)",
    body: fields(paged),
    answer: success(
      Type.Array(
        closed({
          id: Id,
          amount: Money('The amount'),
          trx_type: Type.Union([Type.Literal('debit'), Type.Literal('credit')]),
          trans_id: Type.String(),
          remark: Type.Union([Type.String(), Type.Null()]),
          username: Type.String(),
          shop_name: Type.String(),
          profile_image: Type.String(),
          order_no: Type.String(),
          date_time: Shown,
          time_stamp: Stamp,
        }),
      ),
    ),
  },
  profile_detail: {
    summary: "The caller's profile",
    body: none,
    answer: success(closed({ user: ProfileUser })),
  },
  profile_update: {
    summary: "Change the caller's name, address, bio or picture",
    body: fields({
      username: Text('Optional, up to 100 characters'),
      address: Text('Optional, up to 300 characters'),
      bio: Text('Optional, up to 500 characters'),
      profile_image: File('Optional: JPEG, PNG or WebP, at most 5 MB'),
    }),
    multipartOnly: true,
    answer: success(closed({ user: ProfileUser })),
    failures: [429],
  },
  ref_user_list: {
    summary: 'The people the caller referred, newest first',
    body: fields(search),
    answer: success(
      Type.Array(
        closed({
          id: Id,
          username: Type.String(),
          email: Type.String({ description: 'Masked' }),
          mobile: Type.String({ description: 'Masked' }),
          address: Type.Null(),
          city: Type.Null(),
          state: Type.Null(),
          zip: Type.Null(),
          profile_image: Type.String(),
          date_time: Shown,
          time_stamp: Stamp,
        }),
      ),
    ),
  },
  contact_us: {
    summary: 'Send a message to the support desk',
    body: fields(
      { subject: Text('Up to 200 characters'), message: Text('Up to 5,000 characters') },
      ['subject', 'message'],
    ),
    answer: success(),
    failures: [429],
  },
};

/** The route schema of an endpoint: its body, and its answers for the API description. */
export function routeSchema(
  name: string,
  endpoint: EndpointSchema,
  authenticated: boolean,
): Record<string, unknown> {
  // A set, so a status that an entry repeats is described once. With a token, add_order gets 400,
  // 401, 404, 429, 500 and 503; get_catehory_list, which has no body and needs no token, gets only
  // 500 and 503.
  const statuses = new Set<FailureStatus>([
    ...(endpoint.body ? [400 as const] : []),
    ...(authenticated ? [401 as const] : []),
    ...(endpoint.failures ?? []),
    500,
    503,
  ]);
  // The answer is copied before its description is set, because the schema in the table should
  // stay as it was declared.
  const response: Record<string, TSchema> = {
    200: { ...endpoint.answer, description: 'Done' },
  };
  // Failure is one object shared by all statuses, so each gets a copy with its own text. Setting
  // the description on Failure itself would leave every status with the text written last.
  for (const status of [...statuses].sort((a, b) => a - b))
    response[status] = { ...Failure, description: FAILURES[status] };
  // The body key is left out entirely when there is none, since Fastify refuses a body schema on a
  // GET route. When present it is the table's own object, not a copy, which suits the cache in
  // grammar.ts that is keyed by schema object. The consumes list only informs the description;
  // what keeps plain text out of a file field is the filePart check. The name "bearer" must match
  // the security scheme declared in openapi.ts, and its empty list means that no scopes are asked
  // for.
  return {
    operationId: name,
    summary: endpoint.summary,
    ...(endpoint.body
      ? {
          body: endpoint.body,
          consumes: endpoint.multipartOnly
            ? ['multipart/form-data']
            : ['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data'],
        }
      : {}),
    ...(authenticated ? { security: [{ bearer: [] }] } : {}),
    response,
  };
}
