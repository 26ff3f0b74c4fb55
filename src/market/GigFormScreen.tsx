/*
 * Creates a gig or edits a stored one, depending on whether the route carries a usable id. When
 * editing, the gig is read first and copied once into local state; from then on the inputs work on
 * that copy and the query is no longer consulted. Submitting validates the copy, turns it into a
 * payload and hands it to the save mutation, which reports upload progress back to the footer. A
 * failure leaves the copy untouched under a banner, and a success shows a toast and goes to the
 * list of gigs. Signed-out users and an unloaded gig get their own screens before the form is
 * reached.
 */
import Ionicons from "@expo/vector-icons/Ionicons";
import { Image } from "expo-image";
import { Stack, useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";

import { errorMessage, mediaUrl } from "@/api";
import { useAuth } from "@/shell/auth";
import { useTheme } from "@/theme/theme";
import { Banner, Button, EmptyState, Input, Screen, Skeleton, useToast } from "@/ui";
import { LINK_LINE, tapArea } from "@/ui/tapTarget";
import { useOneShot } from "@/ui/useOneShot";
import { controlA11y } from "@/ui/a11y";

import { MAX_GIG_IMAGES, MAX_GIG_TAGS, useGigForEdit, useSaveGig } from "./gigData";
import {
  addTag,
  buildGigPayload,
  canAddTag,
  DESCRIPTION_MAX,
  emptyGigForm,
  formFromGig,
  freeGallerySlots,
  GALLERY_FULL_NOTICE,
  GALLERY_HINT,
  galleryButtonLabel,
  hasErrors,
  INCLUDED_MAX,
  priceFromText,
  progressLine,
  removeTag,
  singlePriceNote,
  TAG_MAX,
  tagHint,
  TIER_DEFAULTS,
  TITLE_MAX,
  validateGigForm,
  type GigFieldKey,
  type GigFormErrors,
  type GigFormValues,
  type TierFields,
  type TierKey,
  type UploadProgress,
} from "./gigForm";
import {
  CategoryChips,
  FieldLabel,
  GALLERY_TILE,
  GalleryTile,
  ModeSwitch,
  PackageEditor,
  TagChips,
} from "./GigFormParts";
import { pickGigImages } from "./gigImages";
import { GIG_CATEGORIES } from "./gigs";

/**
 * Kept outside the component so that every render passes the same array.
 */
const EDGES = ["left", "right"] as const;

/**
 * The key does three jobs: it picks the tier's fields in the form values, its message in the
 * errors and its entry in the defaults. The name is what the user sees, and the editor builds its
 * labels from it. The array order is the order on screen.
 */
const TIERS: readonly { key: TierKey; name: string; tone: "neutral" | "blue" | "purple" }[] = [
  { key: "basic", name: "Basic", tone: "neutral" },
  { key: "std", name: "Standard", tone: "blue" },
  { key: "prem", name: "Premium", tone: "purple" },
];

/** The gig to edit: one non-empty id; anything else creates a gig. */
export function editIdOf(param: unknown): string | null {
  // "g-7" stays "g-7". An empty string and an array such as "g-1" with "g-2" both give null, so a
  // route with two ids opens an empty form instead of picking one of them.
  return typeof param === "string" && param !== "" ? param : null;
}

/**
 * Stands in for the form while the gig loads. The outer view is accessible as one progress bar, so
 * a screen reader announces "Loading gig" once and not the separate grey blocks.
 */
function FormSkeleton() {
  const { spacing } = useTheme();
  return (
    <ScrollView
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading gig"
      contentContainerStyle={{ padding: spacing.lg, gap: spacing.xl }}
    >
      {[0, 1, 2].map((i) => (
        <View key={i} style={{ gap: spacing.sm }}>
          <Skeleton width="35%" height={12} />
          <Skeleton height={48} radius={10} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * All the hooks come before the first early return, so their order stays the same when the user
 * signs in or the gig arrives. Keep new hooks above that point.
 */
export function GigFormScreen() {
  const params = useLocalSearchParams();
  const editId = editIdOf(params.id);
  // Decides the wording and whether a gig must be loaded first; the payload gets the id itself.
  const editing = editId !== null;
  const router = useRouter();
  const { signedIn } = useAuth();
  const { colors, radius, spacing, typography } = useTheme();
  const { toast } = useToast();
  // Called with null when creating, since a hook cannot be skipped. In that case no request goes
  // out.
  const query = useGigForEdit(editId);
  const save = useSaveGig();
  // run guards the submit against a second tap, and isMounted lets work that ends late find out
  // whether the screen is still there.
  const { busy: running, run, isMounted } = useOneShot();

  const [values, setValues] = useState<GigFormValues>(emptyGigForm);
  // The tag being typed is separate from the form values. Text that was never added as a tag is
  // therefore not part of what is saved.
  const [tagText, setTagText] = useState("");
  // Holds one message per field, or per tier as a whole. A cleared field stays as a key with
  // undefined, so test the value and not whether the key exists.
  const [errors, setErrors] = useState<GigFormErrors>({});
  // For a failed save only; field problems go to the errors above.
  const [banner, setBanner] = useState<string | null>(null);
  // Null means that no progress line is shown.
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  // Set once the loaded gig has been copied in. It stays false when creating, where nothing waits
  // for it.
  const [filled, setFilled] = useState(false);

  // Fill once from the first gig that arrives; a later refetch never overwrites typing.
  if (editing && !filled && query.data) {
    setFilled(true);
    setValues(formFromGig(query.data));
  }

  // Every return below includes this element, so the title is right on the sign-in and loading
  // screens too.
  const header = <Stack.Screen options={{ title: editing ? "Edit gig" : "Create gig" }} />;

  // Checked before the loading branch, so a signed-out user is asked to sign in and does not see
  // the state of a gig request.
  if (!signedIn) {
    return (
      <Screen edges={EDGES} back={false}>
        {header}
        <EmptyState
          icon="lock-closed-outline"
          title="Sign in to list a gig"
          actionLabel="Sign in"
          onAction={() => router.push("/(auth)/login")}
          style={styles.fill}
        />
      </Screen>
    );
  }

  // Depends on the filled flag and not on the query, so a later refetch that fails cannot replace
  // a form someone is typing in.
  if (editing && !filled) {
    let body;
    // During a retry the query still counts as failed until an answer comes. Checking isFetching
    // as well swaps the old error for the skeleton as soon as Try again is pressed.
    if (query.isPending || (query.isError && query.isFetching)) {
      body = <FormSkeleton />;
    } else if (query.isError) {
      body = (
        <EmptyState
          icon="cloud-offline-outline"
          title="Couldn't load this gig"
          description={errorMessage(query.error, "Check your connection and try again.")}
          actionLabel="Try again"
          onAction={() => void query.refetch()}
          style={styles.fill}
        />
      );
    } else {
      // The read succeeded but brought no gig, so another try is not offered, only the way back.
      body = (
        <EmptyState
          icon="help-circle-outline"
          title="Gig not found"
          description="It may already have been deleted."
          actionLabel="Back to my gigs"
          onAction={() => router.back()}
          style={styles.fill}
        />
      );
    }
    return (
      <Screen edges={EDGES} back={false} padded={false}>
        {header}
        {body}
      </Screen>
    );
  }

  // Covers the whole submit as well as the mutation inside it. The inputs, the choices and the
  // image buttons all take their disabled state from this one value, so the form cannot change
  // while it is being sent.
  const busy = running || save.isPending;
  // Merges a patch into the latest values, so two updates in a row do not undo each other. The
  // optional key names the error that the edit makes out of date. When that error is not set, the
  // same object is returned and React has nothing to redraw for it.
  const update = (patch: Partial<GigFormValues>, clear?: GigFieldKey) => {
    setValues((v) => ({ ...v, ...patch }));
    if (clear) setErrors((e) => (e[clear] ? { ...e, [clear]: undefined } : e));
  };
  // The single-price fields are nested, and a plain patch with only the price would replace the
  // whole group and lose the days and the included list. Spreading the old group first keeps them.
  const setSingle = (field: keyof GigFormValues["single"], text: string, clear: GigFieldKey) => {
    setValues((v) => ({ ...v, single: { ...v.single, [field]: text } }));
    setErrors((e) => (e[clear] ? { ...e, [clear]: undefined } : e));
  };
  // The same key addresses the tier's values and its error, so an edit to any of its three fields
  // clears the message for the whole card.
  const setTier = (key: TierKey, next: TierFields) => update({ [key]: next }, key);

  // addTag decides what happens and answers in three parts: the list to store, an optional notice,
  // and whether to empty the input. When the input is not emptied, the user can correct the text.
  // The keyboard and the Add button both come here; the input's submitBehavior keeps the focus, so
  // several tags can be typed in a row.
  const submitTag = () => {
    const result = addTag(values.tags, tagText);
    if (result.notice) toast(result.notice, "info");
    if (result.clearField) setTagText("");
    update({ tags: result.tags });
  };

  // Stored and newly picked pictures share one limit. One kept and one new picture read "2/3" in
  // the label.
  const shownImages = values.existingImages.length + values.galleryFiles.length;
  const free = freeGallerySlots(values.existingImages.length, values.galleryFiles.length);
  // A newly picked cover hides the stored one. The picked file's address is used as it is, while
  // the stored path first goes through mediaUrl.
  const coverUri = values.coverFile?.uri ?? mediaUrl(values.existingCover);

  const chooseCover = async () => {
    // When nothing is picked, or the picture is refused, the list is empty and the name is
    // undefined, so the current cover stays.
    const [picked] = await pickGigImages(1, toast);
    // The stored cover is left in the values and only hidden by the new file. That is why the
    // Remove link has to clear both; clearing the file alone would bring the old cover back.
    if (picked && isMounted()) setValues((v) => ({ ...v, coverFile: picked }));
  };
  const addGallery = async () => {
    // The button is already disabled with no free slot; this keeps the rule inside the action as
    // well and avoids opening the library with a limit of zero.
    if (free === 0) {
      toast(GALLERY_FULL_NOTICE, "info");
      return;
    }
    // The limit is the number of free slots at the moment of the press. The helper gets the toast
    // function so that it can report refused pictures itself.
    const picked = await pickGigImages(free, toast);
    if (picked.length === 0 || !isMounted()) return;
    // The pick may have come back after another change; the cap still holds.
    setValues((v) => {
      // Counts the slots again from the latest values. If two pictures come back and only one slot
      // is left by then, the first is kept and the second dropped.
      const room = freeGallerySlots(v.existingImages.length, v.galleryFiles.length);
      return { ...v, galleryFiles: [...v.galleryFiles, ...picked.slice(0, room)] };
    });
  };
  // Removes by position, so if the same path is stored twice only the pressed tile goes.
  const removeExisting = (index: number) =>
    setValues((v) => {
      // Read before the filter, while the index still points at the picture. If that path is also
      // the cover, the cover is cleared with it: removing "/media/g7-1.png" from a gig that uses
      // it as its thumbnail empties the preview. A newly picked cover file is not affected.
      const dropped = v.existingImages[index];
      return {
        ...v,
        existingImages: v.existingImages.filter((_, i) => i !== index),
        existingCover: dropped === v.existingCover ? null : v.existingCover,
      };
    });
  // Also by position, since the same photo can be picked twice with the same address. A picked
  // file has no link to the cover, so nothing else changes.
  const removeFile = (index: number) =>
    setValues((v) => ({ ...v, galleryFiles: v.galleryFiles.filter((_, i) => i !== index) }));

  // Validates, uploads and saves, then leaves the screen, in that order. Everything happens inside
  // run, so the guard holds from the first check to the navigation, and two quick taps send one
  // save.
  const submit = () =>
    void run(async () => {
      // The message of the last failed try goes first, so it does not stand beside new field
      // errors or a running upload.
      setBanner(null);
      const found = validateGigForm(values);
      // Stored even when nothing is wrong, which wipes messages left from an earlier try.
      setErrors(found);
      if (hasErrors(found)) {
        // The fields with errors may be scrolled out of view, and the toast is seen wherever the
        // user is.
        toast("Some fields still need attention.", "error");
        return;
      }
      try {
        // mutateAsync rejects when an upload or the save fails, and that is what leads to the
        // catch; mutate would return at once and let the success steps run too early.
        await save.mutateAsync({
          payload: buildGigPayload(values, editId),
          // Reports finished uploads, so 0 of 3 is shown as "Uploading image 1 of 3…". A total of
          // zero means there is no picture to send, and null then keeps the line hidden. A report
          // can arrive after the user has left, hence the check.
          onProgress: (done, total) => {
            if (isMounted()) setProgress(total > 0 ? { done, total } : null);
          },
        });
      } catch (error) {
        // Every typed field and picked file stays for the next try.
        if (isMounted()) {
          // Without this the line would go on saying that an image is uploading above a form that
          // has stopped.
          setProgress(null);
          setBanner(errorMessage(error, "Could not save the gig."));
        }
        // Skips the success toast and the navigation below, so the user stays with the filled
        // form.
        return;
      }
      if (isMounted()) setProgress(null);
      toast(editing ? "Gig updated." : "Your gig is live in the marketplace.", "success");
      // Back to the list the form was opened from, or in place of the form when
      // there is none below: never a second copy of the list.
      router.dismissTo("/my-gigs");
    });

  // Used only to decide on and fill in the note about the fee. Text that gives no price above zero
  // hides the note, and the field's error is left to validation.
  const singlePrice = priceFromText(values.single.price);
  // An array that is sometimes put inside another style array; React Native flattens nested ones,
  // with later entries winning.
  const muted = [typography.small, { color: colors.muted2 }];
  const section = { marginTop: spacing.xl };

  // Handed to Screen apart from the scrolled content. The live region asks for changes in the
  // count to be read out politely, without the focus having to be there. The line goes away when
  // progress is null, and the button stays.
  const footer = (
    <View style={{ gap: spacing.sm }}>
      {progress ? (
        <Text accessibilityLiveRegion="polite" style={[muted, styles.centre]}>
          {progressLine(progress)}
        </Text>
      ) : null}
      <Button
        fullWidth
        size="lg"
        leftIcon="cloud-upload-outline"
        loading={busy}
        onPress={submit}
        testID="gig-form-submit"
      >
        {editing ? "Save changes" : "Publish gig"}
      </Button>
    </View>
  );

  // The price block follows the mode: one branch mounts the single fields, the other the three
  // editors, and the hidden one keeps its text in the values. The tag input stops at the maximum
  // number of tags, and Add also waits for text that canAddTag accepts. Gallery keys combine a
  // prefix, the index and the address, so a picture that appears twice, or both stored and new,
  // still gets its own key. Stored tiles come before new ones, and each list counts its index from
  // zero for its own remove function.
  return (
    <Screen edges={EDGES} back={false} scroll footer={footer}>
      {header}
      <Text style={[typography.body, { color: colors.text2 }]}>
        List a service or digital product. Buyers pay into escrow when they order, and you are paid
        the moment they approve your delivery.
      </Text>
      <Banner
        tone="error"
        icon="alert-circle-outline"
        message={banner}
        style={{ marginTop: spacing.lg }}
      />

      <Input
        label="Title"
        required
        helper="Start with what you will do — buyers scan titles first."
        placeholder="I will build a responsive landing page"
        value={values.title}
        onChangeText={(title) => update({ title }, "title")}
        maxLength={TITLE_MAX}
        showCount
        error={errors.title}
        editable={!busy}
        style={section}
      />

      <View style={section}>
        <FieldLabel required error={errors.category}>
          Category
        </FieldLabel>
        <CategoryChips
          categories={GIG_CATEGORIES}
          value={values.category}
          error={Boolean(errors.category)}
          disabled={busy}
          onChange={(category) => update({ category }, "category")}
        />
      </View>

      <Input
        label="Description"
        required
        helper="What you deliver, how you work, what you need from the buyer."
        placeholder="Describe what you offer…"
        value={values.description}
        onChangeText={(description) => update({ description }, "description")}
        multiline
        maxLength={DESCRIPTION_MAX}
        showCount
        error={errors.description}
        editable={!busy}
        style={section}
      />

      <View style={section}>
        <FieldLabel>Pricing</FieldLabel>
        <ModeSwitch value={values.mode} disabled={busy} onChange={(mode) => update({ mode })} />
      </View>

      {values.mode === "single" ? (
        <View style={{ marginTop: spacing.lg, gap: spacing.lg }}>
          <View style={[styles.row, { gap: spacing.sm }]}>
            <Input
              label="Price (USD)"
              required
              keyboardType="decimal-pad"
              placeholder="120"
              leftIcon="cash-outline"
              value={values.single.price}
              onChangeText={(text) => setSingle("price", text, "price")}
              error={errors.price}
              editable={!busy}
              style={styles.grow}
            />
            <Input
              label="Delivery (days)"
              required
              keyboardType="number-pad"
              placeholder="3"
              leftIcon="time-outline"
              value={values.single.days}
              onChangeText={(text) => setSingle("days", text, "days")}
              error={errors.days}
              editable={!busy}
              style={styles.grow}
            />
          </View>
          {singlePrice > 0 ? (
            <View
              style={[
                styles.note,
                {
                  gap: spacing.sm,
                  padding: spacing.md,
                  borderRadius: radius.md,
                  backgroundColor: colors.accentSoft,
                },
              ]}
            >
              <Ionicons name="wallet-outline" size={18} color={colors.accent} />
              <Text style={[typography.small, styles.shrink, { color: colors.accentText }]}>
                {singlePriceNote(singlePrice)}
              </Text>
            </View>
          ) : null}
          <Input
            label="What's included"
            required
            multiline
            maxLength={INCLUDED_MAX}
            helper="One item per line — this becomes the checklist on your gig page."
            placeholder={"Responsive landing page\n2 revisions\nSource files"}
            value={values.single.included}
            onChangeText={(text) => setSingle("included", text, "included")}
            error={errors.included}
            editable={!busy}
          />
        </View>
      ) : (
        <View style={{ marginTop: spacing.lg, gap: spacing.md }}>
          {TIERS.map((t) => (
            <PackageEditor
              key={t.key}
              name={t.name}
              tone={t.tone}
              value={values[t.key]}
              onChange={(next) => setTier(t.key, next)}
              error={errors[t.key]}
              disabled={busy}
              defaults={TIER_DEFAULTS[t.key]}
            />
          ))}
        </View>
      )}

      <View style={section}>
        <FieldLabel>Tags · optional</FieldLabel>
        <Input
          accessibilityLabel="Add a tag"
          placeholder="figma, landing page, react…"
          value={tagText}
          onChangeText={setTagText}
          maxLength={TAG_MAX}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={submitTag}
          editable={!busy && values.tags.length < MAX_GIG_TAGS}
          helper={tagHint(values.tags.length)}
          autoCapitalize="none"
          rightAdornment={
            <Pressable
              onPress={submitTag}
              disabled={busy || !canAddTag(values.tags, tagText)}
              accessibilityLabel="Add tag"
              {...controlA11y("button", { disabled: busy || !canAddTag(values.tags, tagText) })}
              style={[
                tapArea(LINK_LINE),
                { opacity: busy || !canAddTag(values.tags, tagText) ? 0.4 : 1 },
              ]}
            >
              <Text style={[typography.smallStrong, { color: colors.accentText }]}>Add</Text>
            </Pressable>
          }
        />
        <TagChips
          tags={values.tags}
          disabled={busy}
          onRemove={(tag) => update({ tags: removeTag(values.tags, tag) })}
        />
      </View>

      <View style={section}>
        <FieldLabel>Cover image</FieldLabel>
        <View
          style={[
            styles.card,
            {
              gap: spacing.md,
              padding: spacing.md,
              borderRadius: radius.lg,
              borderColor: colors.border,
              backgroundColor: colors.surface,
            },
          ]}
        >
          <View
            style={[styles.cover, { borderRadius: radius.md, backgroundColor: colors.surface2 }]}
          >
            {coverUri ? (
              <Image
                source={{ uri: coverUri }}
                style={StyleSheet.absoluteFill}
                contentFit="cover"
                accessible
                accessibilityLabel="Cover image preview"
              />
            ) : (
              <Ionicons name="image-outline" size={32} color={colors.muted} />
            )}
          </View>
          <View style={[styles.row, styles.centreRow, { gap: spacing.md }]}>
            <Button
              variant="secondary"
              size="sm"
              leftIcon="images-outline"
              disabled={busy}
              onPress={() => void chooseCover()}
            >
              {coverUri ? "Replace" : "Choose image"}
            </Button>
            {coverUri ? (
              <Pressable
                onPress={() => update({ coverFile: null, existingCover: null })}
                disabled={busy}
                accessibilityLabel="Remove cover image"
                {...controlA11y("button", { disabled: busy })}
                style={[tapArea(LINK_LINE), { opacity: busy ? 0.5 : 1 }]}
              >
                <Text style={[typography.smallStrong, { color: colors.redText }]}>Remove</Text>
              </Pressable>
            ) : null}
          </View>
          <Text style={muted}>
            16:9 works best. With no cover set, the first gallery image is used instead.
          </Text>
        </View>
      </View>

      <View style={section}>
        <FieldLabel>{`Gallery · ${shownImages}/${MAX_GIG_IMAGES}`}</FieldLabel>
        <View
          style={[
            styles.card,
            {
              gap: spacing.md,
              padding: spacing.md,
              borderRadius: radius.lg,
              borderColor: colors.border,
              backgroundColor: colors.surface,
            },
          ]}
        >
          {shownImages > 0 ? (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ gap: spacing.sm, minHeight: GALLERY_TILE }}
            >
              {values.existingImages.map((stored, i) => (
                <GalleryTile
                  key={`kept-${i}-${stored}`}
                  uri={mediaUrl(stored) ?? ""}
                  disabled={busy}
                  onRemove={() => removeExisting(i)}
                />
              ))}
              {values.galleryFiles.map((file, i) => (
                <GalleryTile
                  key={`new-${i}-${file.uri}`}
                  uri={file.uri}
                  isNew
                  disabled={busy}
                  onRemove={() => removeFile(i)}
                />
              ))}
            </ScrollView>
          ) : (
            <Text style={muted}>{GALLERY_HINT}</Text>
          )}
          <Button
            variant="secondary"
            size="sm"
            leftIcon="add"
            disabled={busy || free === 0}
            onPress={() => void addGallery()}
            style={styles.start}
          >
            {galleryButtonLabel(free)}
          </Button>
        </View>
      </View>
    </Screen>
  );
}

/**
 * The cover frame gets its height from the 16 to 9 ratio, so the card does not jump when a picture
 * replaces the icon. Its hidden overflow cuts the absolutely placed image to the rounded corners,
 * and the centring is for the icon shown without one. The start style keeps the gallery button at
 * its own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "flex-start" },
  centreRow: { alignItems: "center" },
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  centre: { textAlign: "center" },
  note: { flexDirection: "row", alignItems: "center" },
  card: { borderWidth: 1 },
  cover: {
    width: "100%",
    aspectRatio: 16 / 9,
    overflow: "hidden",
    alignItems: "center",
    justifyContent: "center",
  },
  start: { alignSelf: "flex-start" },
});
